/*
 * Turns the reference data into page pictures, verse records, a search index, tafseers,
 * translations, adhkar and fonts. `build` checks the inputs, then awaits its steps one after
 * another through StepCache, which skips the work when input hashes and output stamps still match.
 * The order matters: the quran step writes the verse file that the page, surah and search steps
 * read back, and the tafseer step writes the one then split by surah. Steps that need the layout
 * share one lazily filled Sources, and outputs are written under temporary names and renamed into
 * place.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildAdhkar } from './adhkar.js';
import { StepCache } from './cache.js';
import { copyFonts, pageFont, shippedFonts } from './fonts.js';
import { plainSourceFile, plainTexts } from './imlaei.js';
import { requireFile } from './inputs.js';
import { correctionsDir, loadCorrections } from './corrections.js';
import { correctLayout, layoutFile, loadLayout, PAGE_COUNT, type LayoutPage, type TextLine } from './layout.js';
import { pageVerses, pageVersesFileName, searchIndex, surahTafseerTexts, surahVerses } from './page-verses.js';
import type { AyahRecord, ShippedTranslation, TafseerRecord } from './shipped-records.js';
import { outputPaths, packageDir, pageFileName, sharedDataDir, dataRoot } from './paths.js';
import { QuranIndex } from './quotes.js';
import { surahEntries } from './surah-list.js';
import { loadSurahs, type SurahMeta } from './surahs.js';
import { DOWNLOADABLE_TAFSEERS, loadTafsir, SHIPPED_TAFSEER, tafseerRecords } from './tafseer.js';
import { FigureCounter, type PrintFigures } from './typeset/figures.js';
import { ShapingFont } from './typeset/font.js';
import { PageSetter, verseCoords, type VerseCoords } from './typeset/page.js';
import { SvgWriter } from './typeset/svg.js';
import { TRANSLATIONS, translationRecords, translationSourceFile } from './translations.js';
import { ayahRecords, collectVerses, verseText, type LayoutVerse } from './verses.js';

export interface BuildOptions {
  /** Root the outputs are written under (the repository by default). */
  outRoot?: string;
  sharedDir?: string;
  /** Rebuild every step, whatever the cache says. */
  force?: boolean;
  log?: (line: string) => void;
}

export interface BuildReport {
  steps: Record<string, { status: 'built' | 'cached'; ms: number }>;
  totalMs: number;
  /** What a reader of the print would notice, from the last build of the pages. */
  figures?: PrintFigures;
}

/**
 * The temporary file lies in the target's own folder, so the rename stays on one file system and
 * replaces the old file in one step. The process id keeps two builds running at once from sharing
 * a temporary name.
 */
function writeAtomic(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.tmp-${process.pid}`;
  writeFileSync(tmp, text);
  renameSync(tmp, file);
}

/** Writes the files beside the folder and swaps it in, so that readers never see half a set. */
function writeFolder(dir: string, files: readonly (readonly [string, string])[]): void {
  const fresh = `${dir}.tmp-${process.pid}`;
  // Leftovers of an interrupted run that had the same process id would otherwise be swapped in
  // with the new files.
  rmSync(fresh, { recursive: true, force: true });
  mkdirSync(fresh, { recursive: true });
  for (const [name, text] of files) writeFileSync(join(fresh, name), text);
  // A rename does not replace a folder that still holds files. Removing the old one after all the
  // writes means a failed write leaves it in place.
  rmSync(dir, { recursive: true, force: true });
  renameSync(fresh, dir);
}

/** Every input file the pipeline reads from the reference data, checked before any work starts. */
function referenceInputs(shared: string) {
  const layoutDir = join(shared, 'mushaf-layout');
  const tafsirDir = join(shared, 'tafsir');
  const adhkarFile = join(shared, 'adhkar/morning-evening.json');
  for (let p = 1; p <= PAGE_COUNT; p++) requireFile(layoutFile(layoutDir, p), `mushaf layout page ${p}`);
  for (const name of [SHIPPED_TAFSEER, ...DOWNLOADABLE_TAFSEERS]) requireFile(join(tafsirDir, `${name}.json`), `tafsir ${name}`);
  requireFile(adhkarFile, 'morning and evening adhkar');
  for (const f of shippedFonts()) requireFile(f.source, `font file for "${f.family}"`);
  return { layoutDir, tafsirDir, adhkarFile };
}

/** Loads the layout and the verse list once, for whichever steps need them. */
class Sources {
  /**
   * Filled by the getters on first use, which pull in one another: `plain` needs `verses`, and
   * that needs `pages` and `surahs`. A run in which all steps are up to date loads none of them.
   */
  private layoutPages?: LayoutPage[];
  private surahList?: SurahMeta[];
  private verseList?: LayoutVerse[];
  private plainList?: string[];

  constructor(private readonly layoutDir: string) {}

  get pages() {
    // Corrections are made as the layout loads, so whatever derives from `pages` sees the
    // corrected words; the steps that use it therefore list the corrections folder as an input.
    return (this.layoutPages ??= correctLayout(loadLayout(this.layoutDir), loadCorrections('quran-words')));
  }
  get surahs() {
    return (this.surahList ??= loadSurahs());
  }
  get verses() {
    return (this.verseList ??= collectVerses(this.pages, this.surahs));
  }
  get plain() {
    return (this.plainList ??= plainTexts(this.verses));
  }
}

function progress(log: (line: string) => void, label: string) {
  const tty = process.stdout.isTTY;
  // Without a terminal, one line per tenth is logged: for a total of 200, at 1 (0%), 20 (10%), 40
  // (20%) and so on. Starting at -1 lets the first call log too.
  let shown = -1;
  return (done: number, total: number) => {
    const pct = Math.floor((done / total) * 100);
    if (tty) {
      process.stdout.write(`\r[data] ${label} ${done}/${total} (${pct}%)${done === total ? '\n' : ''}`);
    } else if (Math.floor(pct / 10) !== shown || done === total) {
      shown = Math.floor(pct / 10);
      log(`[data] ${label} ${done}/${total} (${pct}%)`);
    }
  };
}

function buildPages(sources: Sources, pagesDir: string, figures: FigureCounter, log: (line: string) => void): Map<string, VerseCoords> {
  const font = new ShapingFont(pageFont());
  // The basmala's words come from the first text line of the first page; the cast relies on that
  // page having one.
  const basmala = (sources.pages[0].lines.find((l) => l.type === 'text') as TextLine).words;
  const setter = new PageSetter(font, basmala);
  const svg = new SvgWriter(font, (surah) => `سورة ${sources.surahs[surah - 1].nameAr}`);
  // Pictures are written beside the folder and swapped in at the end, so readers never see half a set.
  const fresh = `${pagesDir}.tmp-${process.pid}`;
  rmSync(fresh, { recursive: true, force: true });
  mkdirSync(fresh, { recursive: true });
  const coords = new Map<string, VerseCoords>();
  const tick = progress(log, 'pages');
  for (const layout of sources.pages) {
    const drawing = setter.typeset(layout);
    // Glyph id 0 is a font's .notdef, used when a character has no glyph. One such token stops the
    // build before the swap below, so the previous pictures stay. Header lines are left out of the
    // check.
    const missing = drawing.lines.flatMap((l) => (l.kind === 'header' ? [] : l.set.tokens.filter((t) => t.glyphs.some((g) => g.id === 0))));
    if (missing.length) throw new Error(`Page ${layout.page}: the font has no glyph for "${missing[0].token.text}"`);
    const pageCoords = verseCoords(drawing.spans);
    for (const [verse, c] of pageCoords) coords.set(verse, c);
    figures.addPage(drawing, pageCoords);
    writeFileSync(join(fresh, pageFileName(layout.page)), svg.render(drawing));
    tick(layout.page, PAGE_COUNT);
  }
  rmSync(pagesDir, { recursive: true, force: true });
  renameSync(fresh, pagesDir);
  return coords;
}

export async function build(options: BuildOptions = {}): Promise<BuildReport> {
  const started = performance.now();
  const log = options.log ?? ((line: string) => console.log(line));
  const out = outputPaths(options.outRoot);
  const shared = options.sharedDir ?? sharedDataDir();
  const { layoutDir, tafsirDir, adhkarFile } = referenceInputs(shared);
  const sources = new Sources(layoutDir);
  const cache = new StepCache(out.cacheDir, options.force);
  // The whole source folder is an input of each step below, so an edit to any file in it rebuilds
  // them all.
  const code = join(dataRoot, 'src');
  // A package is represented by its package.json, so a new version changes the hash without
  // reading the whole package; the plain verse text is hashed itself.
  const textPackages = [
    join(packageDir('quran-meta'), 'package.json'),
    join(packageDir('quran-json'), 'package.json'),
    join(packageDir('harfbuzzjs'), 'package.json'),
    plainSourceFile(),
  ];
  const report: BuildReport = { steps: {}, totalMs: 0 };
  // If `work` throws, the error ends the build before StepCache writes a manifest for this run,
  // and the later steps do not start.
  const step = async (name: string, inputs: string[], outputs: string[], work: () => void) => {
    const t = performance.now();
    const status = await cache.run(name, inputs, outputs, work);
    report.steps[name] = { status, ms: Math.round(performance.now() - t) };
    log(`[data] ${name}: ${status === 'cached' ? 'up to date' : 'built'} (${report.steps[name].ms} ms)`);
  };

  await step(
    'quran',
    [layoutDir, correctionsDir, pageFont(), ...textPackages, code],
    [out.verses, out.pagesDir, out.surahs, out.figures],
    () => {
      const figures = new FigureCounter();
      // Pages come first: typesetting yields the verse coordinates that the records take in.
      const coords = buildPages(sources, out.pagesDir, figures, log);
      const records = ayahRecords(sources.verses, sources.plain, sources.surahs, coords);
      // The verse-end sign and its number are cut from the text. `basmalaAfter` marks the last
      // verse of a surah: 1:7 gets true because the next record is in surah 2. Surah 8 is left out
      // because surah 9 opens without a basmala, and the final record has no surah after it.
      figures.addVerses(
        records.map((r, i) => ({
          text: r.aya_text.replace(/ \u06DD[٠-٩]+$/, ''),
          basmalaAfter: r.sura_no !== records[i + 1]?.sura_no && r.sura_no !== 8 && i + 1 < records.length,
        })),
      );
      writeAtomic(out.figures, JSON.stringify(figures.figures, null, 1));
      writeAtomic(out.verses, JSON.stringify(records));
      writeAtomic(out.surahs, JSON.stringify(surahEntries(sources.surahs, sources.verses), null, 1));
    },
  );

  // Reads the verse file back instead of using `sources`, so this step needs no layout and depends
  // on exactly the file it hashes.
  await step('page verses', [out.verses, code], [out.pageVersesDir], () => {
    const { pages, outline } = pageVerses(JSON.parse(readFileSync(out.verses, 'utf8')) as AyahRecord[]);
    writeFolder(out.pageVersesDir, [
      ...[...pages].map(([page, verses]) => [pageVersesFileName(page), JSON.stringify(verses)] as const),
      ['outline.json', JSON.stringify(outline)],
    ]);
  });

  await step('surah verses', [out.verses, code], [out.surahVersesDir], () => {
    const surahs = surahVerses(JSON.parse(readFileSync(out.verses, 'utf8')) as AyahRecord[]);
    writeFolder(
      out.surahVersesDir,
      [...surahs].map(([surah, verses]) => [pageVersesFileName(surah), JSON.stringify(verses)] as const),
    );
  });

  await step('search index', [out.verses, code], [out.searchIndex], () => {
    writeAtomic(out.searchIndex, JSON.stringify(searchIndex(JSON.parse(readFileSync(out.verses, 'utf8')) as AyahRecord[])));
  });

  // Index 0 is the tafseer the app ships; downloadable tafseer i therefore sits at i + 1, the
  // offset used when writing below.
  const tafseerOutputs = [out.tafseer, ...DOWNLOADABLE_TAFSEERS.map((n) => join(out.serverTafseersDir, `${n}.json`))];
  await step('tafseer', [layoutDir, correctionsDir, tafsirDir, ...textPackages, code], tafseerOutputs, () => {
    const index = new QuranIndex(sources.verses.map(verseText));
    const write = (name: string, file: string) => {
      const entries = loadTafsir(tafsirDir, name, sources.verses);
      writeAtomic(file, JSON.stringify(tafseerRecords(entries, sources.verses, sources.plain, sources.surahs, index)));
    };
    write(SHIPPED_TAFSEER, out.tafseer);
    DOWNLOADABLE_TAFSEERS.forEach((name, i) => {
      write(name, tafseerOutputs[i + 1]);
      log(`[data] tafseers ${i + 1}/${DOWNLOADABLE_TAFSEERS.length} (${name})`);
    });
  });

  await step('tafseer by surah', [out.tafseer, code], [out.surahTafseerDir], () => {
    const surahs = surahTafseerTexts(JSON.parse(readFileSync(out.tafseer, 'utf8')) as TafseerRecord[]);
    writeFolder(
      out.surahTafseerDir,
      [...surahs].map(([surah, texts]) => [pageVersesFileName(surah), JSON.stringify(texts)] as const),
    );
  });

  const translationOutputs = TRANSLATIONS.map((t) => join(out.serverTafseersDir, `translation-${t.lang}.json`));
  const shippedTranslations = TRANSLATIONS.filter((t) => t.shipped).map((t) => join(out.translationsDir, `${t.lang}.json`));
  // A file left out of the output list could be deleted without causing a rebuild, so both index
  // files are listed with the translations.
  await step(
    'translations',
    [layoutDir, correctionsDir, ...TRANSLATIONS.map((t) => translationSourceFile(t.lang)), code],
    [
      ...translationOutputs,
      ...shippedTranslations,
      join(out.serverTafseersDir, 'translations.json'),
      join(out.translationsDir, 'index.json'),
    ],
    () => {
      TRANSLATIONS.forEach((t, i) => {
        const text = JSON.stringify(translationRecords(t.lang, sources.verses));
        writeAtomic(translationOutputs[i], text);
        // A shipped translation is written twice, for the back end and for the app; reusing one
        // string keeps the copies identical.
        if (t.shipped) writeAtomic(join(out.translationsDir, `${t.lang}.json`), text);
      });
      // The back end lists what is here, so the table above stays the one place a translation is named.
      const index = TRANSLATIONS.map((t) => ({ lang: t.lang, name: t.name, translator: t.translator, file: `translation-${t.lang}.json` }));
      writeAtomic(join(out.serverTafseersDir, 'translations.json'), JSON.stringify(index, null, 1));
      // The app lists its shipped ones from its own copy when the back end cannot be reached.
      const shipped: ShippedTranslation[] = TRANSLATIONS.filter((t) => t.shipped).map((t) => ({
        lang: t.lang,
        name: t.name,
        translator: t.translator,
      }));
      writeAtomic(join(out.translationsDir, 'index.json'), JSON.stringify(shipped, null, 1));
    },
  );

  // buildAdhkar loads its own corrections, hence the corrections folder among the inputs.
  await step('adhkar', [adhkarFile, correctionsDir, code], [out.adhkar], () => {
    writeAtomic(out.adhkar, JSON.stringify(buildAdhkar(adhkarFile), null, 1));
  });

  const fonts = shippedFonts();
  await step(
    'fonts',
    [...fonts.flatMap((f) => [f.source, f.licence]), code],
    fonts.map((f) => join(out.fontsDir, f.file)),
    () => {
      copyFonts(fonts, out.fontsDir);
    },
  );

  // Read from the file and not from the counter, because a cached quran step counts nothing in
  // this run.
  if (existsSync(out.figures)) {
    report.figures = JSON.parse(readFileSync(out.figures, 'utf8')) as PrintFigures;
    log(`[data] print figures: ${FigureCounter.describe(report.figures)}`);
  }
  report.totalMs = Math.round(performance.now() - started);
  return report;
}

// True when this module is the script Node was started with; importing `build`, as the benchmark
// does, starts no run by itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const force = process.argv.includes('--force');
  build({ force })
    .then((r) => console.log(`[data] done in ${(r.totalMs / 1000).toFixed(1)} s`))
    .catch((error: Error) => {
      console.error(`[data] failed: ${error.message}`);
      process.exit(1);
    });
}
