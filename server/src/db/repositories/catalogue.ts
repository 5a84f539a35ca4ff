/*
 * Stores the recitation catalogue in SQLite and answers lookups, word searches and paged listings
 * from it. An import flattens the nested seed into table rows, hides everything but the surahs,
 * then upserts those rows, so the active flag tells whether the latest seed lists a row. Searching
 * and sorting use forms of the names computed at import, so a change to how those forms are built
 * reaches stored rows only with the next import.
 */
import { searchForm } from '../../services/search-text.js';
import { audioIdOf, recordingUrl, type CatalogueSeed } from '../../services/catalogue-seed.js';
import type { NameLanguage } from '../../services/locale.js';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../database.js';

export interface ReciterRow {
  id: number;
  name_ar: string;
  name_en: string;
  img_url: string | null;
}

export interface RewayaRow {
  id: number;
  name_ar: string;
  name_en: string;
}

export interface FolderRow {
  id: number;
  reciter_id: number;
  rewaya_id: number;
  name_ar: string;
  name_en: string;
  reciter_name_ar: string;
  reciter_name_en: string;
  count: number;
}

export interface ContentRow {
  audio_id: number;
  surah: number;
  audio_url: string;
  surah_ar: string;
  surah_en: string;
}

/** Where a page of reciters ended: the sort key and id of its last row, in the order it was read. */
export interface PagePosition {
  /**
   * reciterPage compares `key` with the column of its own `order` option and does not look at this
   * field, so the caller has to keep the two equal.
   */
  order: NameLanguage;
  key: string;
  id: number;
}

export interface ImportCounts {
  reciters: number;
  folders: number;
  contents: number;
  retired: number;
}

export interface CatalogueRepository {
  isEmpty(): Promise<boolean>;
  reciterPage(options: { order: NameLanguage; search: string; after?: PagePosition; limit: number }): Promise<{
    rows: (ReciterRow & { sort_key: string })[];
    hasMore: boolean;
  }>;
  rewayat(search: string): Promise<RewayaRow[]>;
  reciter(id: number): Promise<ReciterRow | undefined>;
  rewaya(id: number): Promise<RewayaRow | undefined>;
  foldersOfReciter(reciterId: number): Promise<FolderRow[]>;
  foldersOfRewaya(rewayaId: number): Promise<FolderRow[]>;
  folder(id: number): Promise<FolderRow | undefined>;
  contentsOfFolder(folderId: number): Promise<ContentRow[]>;
  hasContent(audioId: number): Promise<boolean>;
  /** Upserts the seed by its ids; what it no longer lists is retired (hidden), never deleted. */
  importSeed(seed: CatalogueSeed, now: number): Promise<ImportCounts>;
}

/**
 * Every search word must occur; LIKE wildcards typed by the user are taken literally. `param` writes
 * the engine's placeholder for the next parameter.
 */
export function searchClause(search: string, param: () => string = () => '?'): { sql: string; params: string[] } {
  // The search goes through the same searchForm as the stored search_text, so both sides are
  // compared in one form. Words past the eighth are ignored, which also bounds how many different
  // SQL texts can arise. When no words are left, the clause is empty and filters nothing.
  const words = searchForm(search).split(' ').filter(Boolean).slice(0, 8);
  // The clause starts with AND, so it has to follow an existing WHERE condition. `param` is called
  // once per word, in order, which keeps numbered placeholders in step with `params`. The word a_b
  // becomes the pattern %a\_b%, where the underscore matches only itself; the backslash is escaped
  // too because it is the escape character.
  return {
    sql: words.map(() => ` AND search_text LIKE ${param()} ESCAPE '\\'`).join(''),
    params: words.map((w) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`),
  };
}

/**
 * Column names cannot be bound as parameters, so they are put into the SQL from this fixed map.
 */
export const SORT_COLUMN: Record<NameLanguage, string> = { ar: 'sort_ar', en: 'sort_en' };

/**
 * Stops before WHERE so that each query adds its own condition, using the aliases f and r. The
 * count covers active recordings only; a folder without any still appears, with 0.
 */
export const FOLDER_SELECT = `SELECT f.id, f.reciter_id, f.rewaya_id, f.name_ar, f.name_en,
    r.name_ar AS reciter_name_ar, r.name_en AS reciter_name_en,
    (SELECT COUNT(*) FROM contents c WHERE c.folder_id = f.id AND c.active = 1) AS count
  FROM folders f JOIN reciters r ON r.id = f.reciter_id`;

/** Tables a seed fills, parents first; all but surahs are retired (hidden) when a seed drops a row. */
export const SEED_TABLES = ['surahs', 'rewayat', 'reciters', 'folders', 'contents'] as const;
export const RETIRED_TABLES = ['rewayat', 'reciters', 'folders', 'contents'] as const;
export type SeedRows = ReturnType<typeof seedRows>;

/** The seed as table rows, with the sort and search forms both engines store. */
export function seedRows(seed: CatalogueSeed) {
  // Both names share one text, so each search word may match in either language and one search can
  // mix the two. Search words hold no spaces, so none can match across the spaced separator.
  const searchText = (ar: string, en: string) => `${searchForm(ar)} | ${searchForm(en)}`;
  // Pairing each folder with its reciter gives the folder rows their reciter_id. The same list
  // drives the contents rows, one for each surah a folder names, so a reciter without folders adds
  // none.
  const folders = seed.reciters.flatMap((reciter) => reciter.folders.map((folder) => ({ reciter, folder })));
  return {
    surahs: seed.surahs.map((s) => ({ id: s.id, name_ar: s.name_ar, name_en: s.name_en, ayah_count: s.ayah_count })),
    rewayat: seed.rewayat.map((r) => ({
      id: r.id,
      name_ar: r.name_ar,
      name_en: r.name_en,
      kind: r.kind,
      search_text: searchText(r.name_ar, r.name_en),
    })),
    reciters: seed.reciters.map((r) => ({
      id: r.id,
      name_ar: r.name_ar,
      name_en: r.name_en,
      img_url: r.picture_url || null,
      sort_ar: searchForm(r.name_ar),
      sort_en: r.name_en.toLowerCase(),
      search_text: searchText(r.name_ar, r.name_en),
      updated_at: r.updated ?? null,
    })),
    folders: folders.map(({ reciter, folder }) => ({
      id: folder.id,
      reciter_id: reciter.id,
      rewaya_id: folder.rewaya_id,
      name_ar: folder.name_ar,
      name_en: folder.name_en,
      style: folder.style,
      audio_base_url: folder.audio_base_url,
    })),
    contents: folders.flatMap(({ folder }) =>
      folder.surahs.map((surah) => ({
        audio_id: audioIdOf(folder.id, surah),
        folder_id: folder.id,
        surah,
        audio_url: recordingUrl(folder.audio_base_url, surah),
      })),
    ),
  };
}

export const importCounts = (rows: SeedRows, retired: number): ImportCounts => ({
  reciters: rows.reciters.length,
  folders: rows.folders.length,
  contents: rows.contents.length,
  retired,
});

export class SqliteCatalogueRepository implements CatalogueRepository {
  private readonly statements;
  /** Searches are built from a few shapes of SQL; each shape is prepared once. */
  private readonly searchStatements = new Map<string, Statement>();

  /**
   * better-sqlite3 compiles a statement when it is prepared, so the tables must exist before the
   * repository is built.
   */
  constructor(private readonly db: Db) {
    this.statements = {
      anyReciter: db.prepare('SELECT 1 FROM reciters LIMIT 1').pluck(),
      reciter: db.prepare<[number], ReciterRow>('SELECT id, name_ar, name_en, img_url FROM reciters WHERE id = ? AND active = 1'),
      rewaya: db.prepare<[number], RewayaRow>('SELECT id, name_ar, name_en FROM rewayat WHERE id = ? AND active = 1'),
      foldersOfReciter: db.prepare<[number], FolderRow>(`${FOLDER_SELECT} WHERE f.reciter_id = ? AND f.active = 1 ORDER BY f.id`),
      foldersOfRewaya: db.prepare<[number], FolderRow>(
        `${FOLDER_SELECT} WHERE f.rewaya_id = ? AND f.active = 1 AND r.active = 1 ORDER BY r.sort_ar, f.id`,
      ),
      folder: db.prepare<[number], FolderRow>(`${FOLDER_SELECT} WHERE f.id = ? AND f.active = 1 AND r.active = 1`),
      contents: db.prepare<[number], ContentRow>(
        `SELECT c.audio_id, c.surah, c.audio_url, s.name_ar AS surah_ar, s.name_en AS surah_en
         FROM contents c JOIN surahs s ON s.id = c.surah WHERE c.folder_id = ? AND c.active = 1 ORDER BY c.surah`,
      ),
      hasContent: db.prepare<[number]>('SELECT 1 FROM contents WHERE audio_id = ? AND active = 1').pluck(),
    };
  }

  /**
   * Keyed by the full SQL text. Values are bound and stay out of the key, so the map remains
   * small: 0 to 8 words, two orders, and with or without a start position make at most 36 shapes
   * for reciterPage, and rewayat adds 9.
   */
  private prepared(sql: string): Statement {
    let statement = this.searchStatements.get(sql);
    if (!statement) this.searchStatements.set(sql, (statement = this.db.prepare(sql)));
    return statement;
  }

  /**
   * Looks at retired reciters as well, so a later import that lists no reciters does not make the
   * catalogue count as empty again.
   */
  async isEmpty(): Promise<boolean> {
    return !this.statements.anyReciter.get();
  }

  /**
   * Pages by position, not by offset: a page starts right after the last row of the previous one,
   * so reciters added or retired between two calls do not shift it. Values are bound in the order
   * their placeholders appear: search words, start position, limit.
   */
  async reciterPage(options: { order: NameLanguage; search: string; after?: PagePosition; limit: number }) {
    const column = SORT_COLUMN[options.order];
    const search = searchClause(options.search);
    // Rows are ordered by sort key and then id, so the id decides between equal keys. After key
    // 'ali' with id 7, 'ali' with id 9 is still to come, while 'ali' with id 4 came earlier.
    const after = options.after ? ` AND (${column} > ? OR (${column} = ? AND id > ?))` : '';
    const afterParams = options.after ? [options.after.key, options.after.key, options.after.id] : [];
    const rows = this.prepared(
      `SELECT id, name_ar, name_en, img_url, ${column} AS sort_key FROM reciters
       WHERE active = 1${search.sql}${after} ORDER BY ${column}, id LIMIT ?`,
    ).all(...search.params, ...afterParams, options.limit + 1) as (ReciterRow & { sort_key: string })[];
    // One row more than asked for was requested, and its presence shows that another page exists.
    // With limit 20, reading 21 rows returns 20 and hasMore true; reading exactly 20 gives hasMore
    // false.
    return { rows: rows.slice(0, options.limit), hasMore: rows.length > options.limit };
  }

  async rewayat(search: string): Promise<RewayaRow[]> {
    const clause = searchClause(search);
    return this.prepared(`SELECT id, name_ar, name_en FROM rewayat WHERE active = 1${clause.sql} ORDER BY id`).all(
      ...clause.params,
    ) as RewayaRow[];
  }

  async reciter(id: number) {
    return this.statements.reciter.get(id);
  }

  async rewaya(id: number) {
    return this.statements.rewaya.get(id);
  }

  async foldersOfReciter(reciterId: number) {
    return this.statements.foldersOfReciter.all(reciterId);
  }

  /**
   * Sorted by the reciter's Arabic key whatever the user's language, then by folder id. An active
   * folder is left out when its reciter is retired.
   */
  async foldersOfRewaya(rewayaId: number) {
    return this.statements.foldersOfRewaya.all(rewayaId);
  }

  async folder(id: number) {
    return this.statements.folder.get(id);
  }

  async contentsOfFolder(folderId: number) {
    return this.statements.contents.all(folderId);
  }

  async hasContent(audioId: number): Promise<boolean> {
    return Boolean(this.statements.hasContent.get(audioId));
  }

  /**
   * Rows and statements are built before the transaction opens, so a seed that cannot be converted
   * fails before anything is written, and the write lock is not held meanwhile.
   */
  async importSeed(seed: CatalogueSeed, now: number): Promise<ImportCounts> {
    const db = this.db;
    const rows = seedRows(seed);
    const upserts = {
      surahs: db.prepare(
        `INSERT INTO surahs (id, name_ar, name_en, ayah_count) VALUES (@id, @name_ar, @name_en, @ayah_count)
         ON CONFLICT(id) DO UPDATE SET name_ar = excluded.name_ar, name_en = excluded.name_en, ayah_count = excluded.ayah_count`,
      ),
      rewayat: db.prepare(
        `INSERT INTO rewayat (id, name_ar, name_en, kind, search_text, active) VALUES (@id, @name_ar, @name_en, @kind, @search_text, 1)
         ON CONFLICT(id) DO UPDATE SET name_ar = excluded.name_ar, name_en = excluded.name_en, kind = excluded.kind,
           search_text = excluded.search_text, active = 1`,
      ),
      reciters: db.prepare(
        `INSERT INTO reciters (id, name_ar, name_en, img_url, sort_ar, sort_en, search_text, active, updated_at)
         VALUES (@id, @name_ar, @name_en, @img_url, @sort_ar, @sort_en, @search_text, 1, @updated_at)
         ON CONFLICT(id) DO UPDATE SET name_ar = excluded.name_ar, name_en = excluded.name_en, img_url = excluded.img_url,
           sort_ar = excluded.sort_ar, sort_en = excluded.sort_en, search_text = excluded.search_text, active = 1,
           updated_at = excluded.updated_at`,
      ),
      folders: db.prepare(
        `INSERT INTO folders (id, reciter_id, rewaya_id, name_ar, name_en, style, audio_base_url, active)
         VALUES (@id, @reciter_id, @rewaya_id, @name_ar, @name_en, @style, @audio_base_url, 1)
         ON CONFLICT(id) DO UPDATE SET reciter_id = excluded.reciter_id, rewaya_id = excluded.rewaya_id,
           name_ar = excluded.name_ar, name_en = excluded.name_en, style = excluded.style,
           audio_base_url = excluded.audio_base_url, active = 1`,
      ),
      contents: db.prepare(
        `INSERT INTO contents (audio_id, folder_id, surah, audio_url, active) VALUES (@audio_id, @folder_id, @surah, @audio_url, 1)
         ON CONFLICT(audio_id) DO UPDATE SET audio_url = excluded.audio_url, active = 1`,
      ),
    };

    // Starting with the write lock keeps other writers out from the first update on. If any row
    // fails, everything rolls back, including the blanket retirement, and the earlier catalogue
    // stays visible.
    return db
      .transaction((): ImportCounts => {
        // Everything starts retired; what the seed lists comes back to life below.
        for (const table of RETIRED_TABLES) db.prepare(`UPDATE ${table} SET active = 0`).run();
        for (const table of SEED_TABLES) for (const row of rows[table]) upserts[table].run(row);
        // Counts all hidden rows in these tables, not just those hidden by this import: 2 rows
        // hidden earlier plus a newly dropped folder with 10 recordings give 13.
        const retired = RETIRED_TABLES.reduce(
          (sum, table) => sum + (db.prepare(`SELECT COUNT(*) FROM ${table} WHERE active = 0`).pluck().get() as number),
          0,
        );
        const counts = importCounts(rows, retired);
        // Part of the same transaction, so an import that rolls back leaves no entry in the log.
        db.prepare('INSERT INTO catalogue_imports (imported_at, source, reciters, folders, contents) VALUES (?, ?, ?, ?, ?)').run(
          now,
          seed.source,
          counts.reciters,
          counts.folders,
          counts.contents,
        );
        return counts;
      })
      .immediate();
  }
}
