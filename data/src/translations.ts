import { join } from 'node:path';
import { escapeHtml } from './html.js';
import { readJson } from './inputs.js';
import { packageDir } from './paths.js';
import type { TranslationRecord } from './shipped-records.js';
import type { LayoutVerse } from './verses.js';

/**
 * Translations of the meaning, from the quran-json package (CC BY 4.0), each credited to its
 * translator as the package does. `shipped` ones travel inside the app for its interface
 * languages; every one is also offered for download beside the tafseers.
 */
export const TRANSLATIONS = [
  { lang: 'en', name: 'English — Saheeh International', translator: 'Saheeh International', shipped: true },
  { lang: 'fr', name: 'Français — Muhammad Hamidullah', translator: 'Muhammad Hamidullah', shipped: true },
  { lang: 'id', name: 'Bahasa Indonesia — Kementerian Agama RI', translator: 'Indonesian Ministry of Religious Affairs', shipped: true },
  { lang: 'ur', name: 'اردو — ابو الاعلیٰ مودودی', translator: "Abul A'la Maududi", shipped: true },
  { lang: 'zh', name: '中文 — 马坚', translator: 'Muhammad Makin (Ma Jian)', shipped: true },
  { lang: 'bn', name: 'বাংলা — মুহিউদ্দীন খান', translator: 'Muhiuddin Khan', shipped: false },
  { lang: 'es', name: 'Español — Muhammad Isa García', translator: 'Muhammad Isa García', shipped: false },
  { lang: 'ru', name: 'Русский — Эльмир Кулиев', translator: 'Elmir Kuliev', shipped: false },
  { lang: 'sv', name: 'Svenska — Knut Bernström', translator: 'Knut Bernström', shipped: false },
  { lang: 'tr', name: 'Türkçe — Diyanet İşleri', translator: 'Turkish Directorate of Religious Affairs', shipped: false },
] as const;

export type TranslationLang = (typeof TRANSLATIONS)[number]['lang'];

interface SourceSurah {
  id: number;
  verses: { id: number; translation: string }[];
}

export const translationSourceFile = (lang: string) => join(packageDir('quran-json'), 'dist', `quran_${lang}.json`);

/**
 * One record per verse in the verse file's order, in the form of a downloaded tafseer:
 * `aya_tafseer` is "[n] " and the escaped translation. The source must hold exactly the
 * layout's verses, surah by surah, or the build stops.
 */
export function translationRecords(lang: string, verses: LayoutVerse[]): TranslationRecord[] {
  const surahs = readJson<SourceSurah[]>(translationSourceFile(lang), `translation ${lang}`);
  const byVerse = new Map<string, string>();
  for (const s of surahs) for (const v of s.verses) byVerse.set(`${s.id}:${v.id}`, v.translation);
  if (byVerse.size !== verses.length) throw new Error(`translation ${lang}: ${byVerse.size} verses, expected ${verses.length}`);
  return verses.map((v) => {
    const text = byVerse.get(`${v.surah}:${v.ayah}`)?.trim();
    if (!text) throw new Error(`translation ${lang}: no text for ${v.surah}:${v.ayah}`);
    return { aya_tafseer: `[${v.ayah}] ${escapeHtml(text).replace(/\n/g, '<br>')}` };
  });
}
