/** Where a recitation is: a verse of its range, which repetition of that verse, which round of the range. */
export interface PlanPosition {
  /** Index of the verse in the range. */
  verse: number;
  /** 1-based. */
  repeat: number;
  /** 1-based. */
  round: number;
}

/** How a range of verses is recited; `Infinity` repeats a verse until the user moves on. */
export interface PlanShape {
  verses: number;
  verseRepeats: number;
  rounds: number;
}

/**
 * The order of plays over a range: each verse `verseRepeats` times, the whole range `rounds` times.
 * Continuous recitation is the plain case of one repeat and one round.
 */
export class RecitationPlan {
  constructor(readonly shape: PlanShape) {}

  at(verse: number): PlanPosition {
    return { verse, repeat: 1, round: 1 };
  }

  /** What follows a play that ended; null after the last. */
  after(p: PlanPosition): PlanPosition | null {
    if (p.repeat < this.shape.verseRepeats) return { ...p, repeat: p.repeat + 1 };
    return this.next(p);
  }

  /** The next verse, skipping the repetitions left of this one; after the range's end, the next round. */
  next(p: PlanPosition): PlanPosition | null {
    if (p.verse + 1 < this.shape.verses) return { verse: p.verse + 1, repeat: 1, round: p.round };
    if (p.round < this.shape.rounds) return { verse: 0, repeat: 1, round: p.round + 1 };
    return null;
  }

  /** The previous verse of this round; null at the first. */
  previous(p: PlanPosition): PlanPosition | null {
    return p.verse > 0 ? { verse: p.verse - 1, repeat: 1, round: p.round } : null;
  }
}
