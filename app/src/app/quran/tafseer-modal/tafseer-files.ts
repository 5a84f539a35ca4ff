import { RTL_LANGUAGES, TABLE_LANGUAGES } from '../../core/i18n/languages';
import { AyahRecord } from '../../core/shipped-files';
import { TafseerEntry } from '../../core/stores/reader-store';
import { VerseAudio } from '../recitation/verse-audio-source';

/** The tafseer shipped with the app, used when the back end lists none. */
export const FALLBACK_TAFSEER: TafseerEntry = { default: true, id: '1', name: 'التفسير الميسر', url: '' };
export const SHIPPED_TAFSEER_ID = '1';
/** Directory of downloaded tafseers inside the app's data directory. */
export const TAFSEER_DIR = 'tafseers';

const FILE_NAMES: Readonly<Record<string, string>> = {
  '1': 'mouaser',
  '2': 'sa3dy',
  '3': 'qortoby',
  '4': 'baghawy',
  '5': 'katheer',
  '6': 'tabary',
};

/** Ids that can safely become part of a file name. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,32}$/;

/**
 * The file a downloaded tafseer is kept in. Ids beyond the known table get "tafseer-" and the
 * id; an id that is not a plain word gets no file, so a listed id can never reach another path.
 */
export function tafseerFileName(id: string): string | undefined {
  const name = FILE_NAMES[id] ?? (SAFE_ID.test(id) ? `tafseer-${id}` : undefined);
  return name && `${name}.json`;
}

/**
 * The shipped tafseer, and the translation of the meaning in the interface language: every
 * language with a translation table but Arabic has its translation inside the app.
 */
export function isShipped(entry: TafseerEntry, interfaceLanguage: string): boolean {
  if (entry.id === SHIPPED_TAFSEER_ID) return true;
  return !!entry.lang && entry.lang === interfaceLanguage && entry.lang !== 'ar' && TABLE_LANGUAGES.includes(entry.lang);
}

export const isTranslation = (entry: TafseerEntry) => !!entry.lang;

/** Writing direction of an entry's texts: tafseers are Arabic, translations go their language's way. */
export function textDirection(entry: TafseerEntry): 'rtl' | 'ltr' {
  return !entry.lang || RTL_LANGUAGES.includes(entry.lang) ? 'rtl' : 'ltr';
}

/**
 * The entry to open with when the user has chosen none: for a reader of another language than
 * Arabic, the translation in that language where one is listed; else the first (shipped) tafseer.
 */
export function defaultEntry(entries: readonly TafseerEntry[], interfaceLanguage: string): TafseerEntry {
  const translation = interfaceLanguage !== 'ar' ? entries.find((e) => e.lang === interfaceLanguage) : undefined;
  return translation ?? entries[0];
}

/** The entries a dialog offers: the listed ones, or the shipped tafseer alone when none are listed. */
export const offeredEntries = (list: readonly TafseerEntry[]): readonly TafseerEntry[] => (list.length ? list : [FALLBACK_TAFSEER]);

/**
 * The entry a dialog opens with: the one chosen before, where a list of tafseers is offered, else
 * the default for the interface language.
 */
export function openingEntry(list: readonly TafseerEntry[], chosen: TafseerEntry | null, interfaceLanguage: string): TafseerEntry {
  return chosen && list.length ? chosen : defaultEntry(offeredEntries(list), interfaceLanguage);
}

/** A verse as the dialog shows it. */
export type ShownAyah = AyahRecord & { tafseer: string; audioData?: VerseAudio };

/** A verse's interpretation, looked up in the texts of a tafseer. */
export type TafseerOf = (ayah: AyahRecord) => string;

/** Tafseer files are in verse order: a verse's interpretation is the entry at its number in the whole Qur'an (its id, from 1). */
export const byVerseNumber =
  (texts: readonly string[]): TafseerOf =>
  (ayah) =>
    texts[ayah.id - 1] ?? '';

/** The texts of one surah, in verse order. */
export const byVerseInSurah =
  (texts: readonly string[]): TafseerOf =>
  (ayah) =>
    texts[ayah.aya_no - 1] ?? '';

/** The verses with their interpretations. */
export function ayatsWithTafseer(ayats: readonly AyahRecord[], tafseerOf: TafseerOf): ShownAyah[] {
  return ayats.map((ayah) => ({ ...ayah, tafseer: tafseerOf(ayah) }));
}
