import { AyahRecord } from '../../core/shipped-files';

/** A verse as the user names it. */
export interface VersePlace {
  surah: number;
  aya: number;
}

/** Verse ids and places of the whole Qur'an, from the verse list. */
export class VerseIndex {
  /** Id of each surah's first verse, by surah number. */
  private readonly firstIds = new Map<number, number>();
  private readonly counts = new Map<number, number>();
  private readonly byId = new Map<number, AyahRecord>();

  constructor(verses: readonly AyahRecord[]) {
    for (const v of verses) {
      this.byId.set(v.id, v);
      if (!this.firstIds.has(v.sura_no)) this.firstIds.set(v.sura_no, v.id);
      this.counts.set(v.sura_no, Math.max(this.counts.get(v.sura_no) ?? 0, v.aya_no));
    }
  }

  verseCount(surah: number): number {
    return this.counts.get(surah) ?? 0;
  }

  idOf({ surah, aya }: VersePlace): number {
    return (this.firstIds.get(surah) ?? 1) + Math.min(Math.max(aya, 1), this.verseCount(surah)) - 1;
  }

  placeOf(id: number): VersePlace {
    const v = this.byId.get(id);
    return v ? { surah: v.sura_no, aya: v.aya_no } : { surah: 1, aya: 1 };
  }

  /** The last verse on the page of a verse: the range memorised when nothing else was chosen. */
  pageEnd(id: number): number {
    const page = this.byId.get(id)?.page;
    let end = id;
    while (this.byId.get(end + 1)?.page === page) end++;
    return end;
  }
}
