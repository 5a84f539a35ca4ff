import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The repository checkout this pipeline belongs to. */
export const repoRoot = resolve(here, '../..');
export const dataRoot = resolve(here, '..');

/** Reference data lives beside the checkout unless TILVAN_SHARED_DATA points elsewhere. */
export function sharedDataDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.TILVAN_SHARED_DATA ? resolve(env.TILVAN_SHARED_DATA) : resolve(repoRoot, '../shared/data');
}

export function packageDir(name: string): string {
  return join(repoRoot, 'node_modules', name);
}

/** Where every generated file goes, relative to one root (the repo, or a scratch folder in tests). */
export function outputPaths(root: string = repoRoot) {
  const assets = join(root, 'app/src/assets');
  return {
    root,
    verses: join(assets, 'safhas/safhas-json/hafs_smart_v8.json'),
    /** The verse file cut by page, with the outline of every page: `NNN.json`, `outline.json`. */
    pageVersesDir: join(assets, 'safhas/safhas-json/pages'),
    /** The verse file cut by surah: `NNN.json`. */
    surahVersesDir: join(assets, 'safhas/safhas-json/surahs'),
    /** What the verse search reads in place of the verse file. */
    searchIndex: join(assets, 'safhas/safhas-json/search.json'),
    tafseer: join(assets, 'safhas/safhas-json/tafseerMouaser_v02.json'),
    /** The shipped tafseer's texts of each surah, in verse order: `NNN.json`. */
    surahTafseerDir: join(assets, 'safhas/safhas-json/tafseer'),
    pagesDir: join(assets, 'safhas/hafs'),
    surahs: join(assets, 'i18n/surah.json'),
    adhkar: join(assets, 'adhkar/adhkar.json'),
    translationsDir: join(assets, 'translations'),
    fontsDir: join(assets, 'fonts/generated'),
    serverTafseersDir: join(root, 'data/out/server/tafseers'),
    checksDir: join(root, 'data/out/checks'),
    figures: join(root, 'data/out/print-figures.json'),
    cacheDir: join(root, 'data/.cache'),
  };
}
export type OutputPaths = ReturnType<typeof outputPaths>;

/** "assets/safhas/hafs/001___Hafs39__DM.svg" naming: three digits with leading zeros. */
export function pageFileName(page: number): string {
  return `${String(page).padStart(3, '0')}___Hafs39__DM.svg`;
}
