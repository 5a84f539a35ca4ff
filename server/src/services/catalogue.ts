import { LRUCache } from 'lru-cache';
import type { Static } from 'typebox';
import type { Reciter, Folder, ContentItem } from '../contract/catalogue.js';
import type { CatalogueRepository, ContentRow, FolderRow, PagePosition, ReciterRow, RewayaRow } from '../db/repositories/catalogue.js';
import { badRequest, notFound } from '../http/errors.js';
import type { NameLanguage } from './locale.js';

export const RECITERS_PAGE_SIZE = 20;
/** A page of the list is kept this long: an import by another process (the refresh command) shows within it. */
export const LIST_CACHE_MS = 10_000;
const LIST_CACHE_SIZE = 256;
const REWAYA_PREFIX = 'rewaya-';

export type ReciterRecord = Static<typeof Reciter>;

export type FolderRecord = Static<typeof Folder>;

export type ContentRecord = Static<typeof ContentItem>;

/** A reciter id of the path: a reciter's number, or "rewaya-<n>" for a rewaya listed like a reciter. */
type Owner = { kind: 'reciter'; id: number } | { kind: 'rewaya'; id: number };

function parseOwner(text: string): Owner | undefined {
  const rewaya = text.startsWith(REWAYA_PREFIX);
  const digits = rewaya ? text.slice(REWAYA_PREFIX.length) : text;
  if (!/^[1-9][0-9]{0,8}$/.test(digits)) return undefined;
  return { kind: rewaya ? 'rewaya' : 'reciter', id: Number(digits) };
}

function parseId(text: string): number | undefined {
  return /^[1-9][0-9]{0,8}$/.test(text) ? Number(text) : undefined;
}

export function encodeCursor(position: PagePosition): string {
  return Buffer.from(JSON.stringify([position.order, position.key, position.id])).toString('base64url');
}

export function decodeCursor(cursor: string): PagePosition {
  try {
    const [order, key, id] = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as unknown[];
    if ((order === 'ar' || order === 'en') && typeof key === 'string' && Number.isInteger(id)) {
      return { order, key, id: id as number };
    }
  } catch {
    // falls through to the refusal
  }
  throw badRequest('The cursor is not valid.');
}

export interface CatalogueServiceOptions {
  repository: CatalogueRepository;
  /** Absolute base of this server, for demo media links. */
  publicUrl: string;
  demoMedia: boolean;
  now: () => number;
}

export type ReciterPage = { items: ReciterRecord[]; cursor: string };

/** Turns catalogue rows into the records the app reads, in the request's language. */
export class CatalogueService {
  /**
   * Pages of the lists as last read, by language, search and cursor. The same object is handed out
   * while it is kept, so its reply is serialised once (see SerialisedReplies).
   */
  private readonly pages = new LRUCache<string, { page: ReciterPage; at: number }>({ max: LIST_CACHE_SIZE });

  constructor(private readonly options: CatalogueServiceOptions) {}

  private async kept(key: string, read: () => Promise<ReciterPage>): Promise<ReciterPage> {
    const now = this.options.now();
    const kept = this.pages.get(key);
    if (kept && now - kept.at < LIST_CACHE_MS) return kept.page;
    const page = await read();
    this.pages.set(key, { page, at: now });
    return page;
  }

  private get repository() {
    return this.options.repository;
  }

  reciterRecord(row: ReciterRow, lang: NameLanguage): ReciterRecord {
    return { id: row.id, name: lang === 'ar' ? row.name_ar : row.name_en, imgUrl: row.img_url || null };
  }

  rewayaRecord(row: RewayaRow, lang: NameLanguage): ReciterRecord {
    return { id: `${REWAYA_PREFIX}${row.id}`, name: lang === 'ar' ? row.name_ar : row.name_en, imgUrl: null };
  }

  folderRecord(row: FolderRow, lang: NameLanguage): FolderRecord {
    return {
      folder_id: row.id,
      folder_name: lang === 'ar' ? row.name_ar : row.name_en,
      reciter_name: lang === 'ar' ? row.reciter_name_ar : row.reciter_name_en,
      count: row.count,
      reciter_id: row.reciter_id,
      rewaya_id: row.rewaya_id,
    };
  }

  /** The address a recording is played from: the seed's host, or this server in demo media mode. */
  audioUrl(audioId: number, seedUrl: string): string {
    return this.options.demoMedia ? `${this.options.publicUrl}/media/demo/audio/${audioId}.wav` : seedUrl;
  }

  contentRecord(row: ContentRow, lang: NameLanguage): ContentRecord {
    return {
      audio_id: row.audio_id,
      audio_url: this.audioUrl(row.audio_id, row.audio_url),
      surah: lang === 'ar' ? row.surah_ar : row.surah_en,
      surah_number: row.surah,
    };
  }

  /** One page of reciters; the cursor keeps the order it was started in. */
  reciters(lang: NameLanguage, search: string, cursor: string): Promise<ReciterPage> {
    return this.kept(`reciters\n${lang}\n${search}\n${cursor}`, () => this.readReciters(lang, search, cursor));
  }

  /** The rewayat, listed like reciters on one page. */
  rewayat(lang: NameLanguage, search: string): Promise<ReciterPage> {
    return this.kept(`rewayat\n${lang}\n${search}`, async () => ({
      items: (await this.repository.rewayat(search)).map((row) => this.rewayaRecord(row, lang)),
      cursor: '',
    }));
  }

  private async readReciters(lang: NameLanguage, search: string, cursor: string): Promise<ReciterPage> {
    const after = cursor ? decodeCursor(cursor) : undefined;
    const order = after?.order ?? lang;
    const page = await this.repository.reciterPage({ order, search, after, limit: RECITERS_PAGE_SIZE });
    const last = page.rows.at(-1);
    return {
      items: page.rows.map((row) => this.reciterRecord(row, lang)),
      cursor: page.hasMore && last ? encodeCursor({ order, key: last.sort_key, id: last.id }) : '',
    };
  }

  private async owner(reciterId: string): Promise<Owner> {
    const owner = parseOwner(reciterId);
    const found = owner && (owner.kind === 'reciter' ? await this.repository.reciter(owner.id) : await this.repository.rewaya(owner.id));
    if (!owner || !found) throw notFound(`No reciter with the id "${reciterId}".`);
    return owner;
  }

  async folders(reciterId: string, lang: NameLanguage): Promise<FolderRecord[]> {
    const owner = await this.owner(reciterId);
    const rows =
      owner.kind === 'reciter' ? await this.repository.foldersOfReciter(owner.id) : await this.repository.foldersOfRewaya(owner.id);
    return rows.map((row) => this.folderRecord(row, lang));
  }

  async content(reciterId: string, folderId: string, lang: NameLanguage): Promise<ContentRecord[]> {
    const owner = await this.owner(reciterId);
    const id = parseId(folderId);
    const folder = id === undefined ? undefined : await this.repository.folder(id);
    const belongs = folder && (owner.kind === 'reciter' ? folder.reciter_id : folder.rewaya_id) === owner.id;
    if (!folder || !belongs) throw notFound(`No folder with the id "${folderId}" for this reciter.`);
    return (await this.repository.contentsOfFolder(folder.id)).map((row) => this.contentRecord(row, lang));
  }
}
