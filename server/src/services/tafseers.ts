import type { Static } from 'typebox';
import type { TafseerEntry as TafseerEntrySchema } from '../contract/competition.js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A tafseer or a translation of the meaning the app can show; the shipped tafseer has no address. */
export type TafseerEntry = Static<typeof TafseerEntrySchema>;

/** Downloadable tafseers by id, with the file names the data pipeline writes them under. */
export const DOWNLOADABLE_TAFSEERS = [
  { id: '2', file: 'sa3dy', name: 'تفسير السعدي' },
  { id: '3', file: 'qortoby', name: 'تفسير القرطبي' },
  { id: '4', file: 'baghawy', name: 'تفسير البغوي' },
  { id: '5', file: 'katheer', name: 'تفسير ابن كثير' },
  { id: '6', file: 'tabary', name: 'تفسير الطبري' },
] as const;

/** A translation the data pipeline wrote, as its index "translations.json" lists it. */
export interface TranslationFile {
  lang: string;
  name: string;
  translator: string;
  file: string;
}

const LANG = /^[a-z]{2,3}$/;
const TRANSLATION_FILE = /^translation-[a-z]{2,3}\.json$/;

/** The translations beside the tafseers; none until the pipeline has written its index. */
export function loadTranslations(tafseerDir: string): TranslationFile[] {
  let list: unknown;
  try {
    list = JSON.parse(readFileSync(join(tafseerDir, 'translations.json'), 'utf8'));
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(
    (t): t is TranslationFile =>
      typeof t?.name === 'string' && typeof t?.translator === 'string' && LANG.test(t?.lang) && TRANSLATION_FILE.test(t?.file),
  );
}

/** File names the media route may serve from the tafseer folder. */
export function tafseerFiles(translations: TranslationFile[]): Set<string> {
  return new Set([...DOWNLOADABLE_TAFSEERS.map((t) => `${t.file}.json`), ...translations.map((t) => t.file)]);
}

export function tafseerList(publicUrl: string, translations: TranslationFile[] = []): TafseerEntry[] {
  return [
    { id: '1', name: 'التفسير الميسر', url: '', default: true },
    ...DOWNLOADABLE_TAFSEERS.map((t) => ({
      id: t.id,
      name: t.name,
      url: `${publicUrl}/media/tafseers/${t.file}.json`,
      default: false,
    })),
    ...translations.map((t) => ({
      id: `tr-${t.lang}`,
      name: t.name,
      url: `${publicUrl}/media/tafseers/${t.file}`,
      default: false,
      lang: t.lang,
      translator: t.translator,
    })),
  ];
}
