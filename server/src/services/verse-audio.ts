import type { Static } from 'typebox';
import type { VerseAudio as VerseAudioSchema } from '../contract/quran.js';
export type VerseAudio = Static<typeof VerseAudioSchema>;

export const threeDigits = (n: number) => String(n).padStart(3, '0');

/** A reciter's address of a verse: `{surah}` and `{ayah}` in the template become three-digit numbers. */
export const verseAddress = (template: string, surah: number, ayah: number) =>
  template.replaceAll('{surah}', threeDigits(surah)).replaceAll('{ayah}', threeDigits(ayah));

/** The file name of a demo verse clip: surah and verse as three digits each. */
export const demoVerseFile = (surah: number, ayah: number) => `${threeDigits(surah)}${threeDigits(ayah)}.wav`;

/**
 * The recitation of every verse of a surah, keyed by three-digit verse numbers. In demo mode the
 * addresses point at short clips this server generates, so everything works without a network.
 */
export function verseAudioContent(
  surah: number,
  verseCount: number,
  options: { urlTemplate: string; reciterName: string; demoBase?: string },
): Record<string, VerseAudio> {
  const content: Record<string, VerseAudio> = {};
  for (let ayah = 1; ayah <= verseCount; ayah++) {
    const url = options.demoBase ? `${options.demoBase}/${demoVerseFile(surah, ayah)}` : verseAddress(options.urlTemplate, surah, ayah);
    content[threeDigits(ayah)] = { audio_url: url, reciter_name: options.reciterName, surah_number: surah, ayah_number: ayah };
  }
  return content;
}
