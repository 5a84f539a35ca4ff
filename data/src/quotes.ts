import { skeleton } from './arabic.js';

/** Skeletons of a text's words; words that reduce to nothing (such as "يا") are left out. */
export function skeletonWords(text: string): string[] {
  return text
    .split(/[\s\u060C\u061B\u061F.,:;!?«»"'()[\]{}\-–—_*/\\0-9٠-٩]+/)
    .map(skeleton)
    .filter(Boolean);
}

/** Finds whether a run of words occurs in the Qur'an text, letter skeleton by letter skeleton. */
export class QuranIndex {
  private readonly words: string[] = [];
  /** Word index ranges of each verse, by its position in the Qur'an (0-based). */
  private readonly verseStart: number[] = [];
  private readonly positions = new Map<string, number[]>();

  constructor(verseTexts: string[]) {
    for (const text of verseTexts) {
      this.verseStart.push(this.words.length);
      for (const w of skeletonWords(text)) {
        let list = this.positions.get(w);
        if (!list) this.positions.set(w, (list = []));
        list.push(this.words.length);
        this.words.push(w);
      }
    }
    this.verseStart.push(this.words.length);
  }

  /** True if `quote` occurs within word positions [from, to). */
  private occursIn(quote: string[], from: number, to: number): boolean {
    if (quote.length === 0) return false;
    let rarest = 0;
    for (let i = 1; i < quote.length; i++) {
      if ((this.positions.get(quote[i])?.length ?? 0) < (this.positions.get(quote[rarest])?.length ?? 0)) rarest = i;
    }
    for (const p of this.positions.get(quote[rarest]) ?? []) {
      const start = p - rarest;
      if (start < from || start + quote.length > to) continue;
      if (quote.every((w, i) => this.words[start + i] === w)) return true;
    }
    return false;
  }

  /**
   * A quotation counts as Qur'an text when its words occur in the verses around the one explained
   * (verse positions [first, last]), or, when it has at least two words, anywhere in the Qur'an.
   * A lone word needs three consonants: shorter skeletons match too much by chance.
   */
  isQuoted(text: string, first: number, last: number): boolean {
    const quote = skeletonWords(text);
    if (quote.length === 0 || (quote.length === 1 && quote[0].length < 3)) return false;
    const from = this.verseStart[Math.max(0, first)];
    const to = this.verseStart[Math.min(this.verseStart.length - 1, last + 1)];
    if (this.occursIn(quote, from, to)) return true;
    return quote.length >= 2 && this.occursIn(quote, 0, this.words.length);
  }
}
