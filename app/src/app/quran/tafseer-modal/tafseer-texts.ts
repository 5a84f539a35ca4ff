import { TafseerAyah } from '../../core/shipped-files';

/** The interpretation texts of a tafseer or translation file, in verse order. */
export function tafseerTexts(records: readonly (Pick<TafseerAyah, 'aya_tafseer'> | null)[]): string[] {
  return records.map((r) => r?.aya_tafseer ?? '');
}
