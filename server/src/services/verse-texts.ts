import { readFile } from 'node:fs/promises';

/** What the server needs of one verse of the app's verse file. */
export interface VerseText {
  surah: number;
  ayah: number;
  /** Uthmani text with vowel marks, without its number. */
  text: string;
  surahNameAr: string;
}

interface VerseRecord {
  sura_no: number;
  aya_no: number;
  aya_tashkeel: string;
  sura_name_ar: string;
}

/** The verse file, read once when first needed; a failed read is tried again on the next call. */
export class VerseTexts {
  private loading?: Promise<Map<string, VerseText>>;
  private counts = new Map<number, number>();

  constructor(private readonly file: string) {}

  async verse(surah: number, ayah: number): Promise<VerseText | undefined> {
    return (await this.load()).get(`${surah}:${ayah}`);
  }

  /** Verses of the surah; 0 for a number that names no surah. */
  async verseCount(surah: number): Promise<number> {
    await this.load();
    return this.counts.get(surah) ?? 0;
  }

  private load(): Promise<Map<string, VerseText>> {
    this.loading ??= this.read().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async read(): Promise<Map<string, VerseText>> {
    const records = JSON.parse(await readFile(this.file, 'utf8')) as VerseRecord[];
    const verses = new Map<string, VerseText>();
    const counts = new Map<number, number>();
    for (const r of records) {
      // The text ends with a no-break space and the verse number, drawn apart on a picture.
      const text = r.aya_tashkeel.split('\u00a0')[0].trim();
      verses.set(`${r.sura_no}:${r.aya_no}`, { surah: r.sura_no, ayah: r.aya_no, text, surahNameAr: r.sura_name_ar });
      counts.set(r.sura_no, Math.max(counts.get(r.sura_no) ?? 0, r.aya_no));
    }
    this.counts = counts;
    return verses;
  }
}
