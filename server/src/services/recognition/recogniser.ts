import { cosineSimilarity, meanDirection } from './similarity.js';

/** Where an enrolled voice was heard: a clean reference, a simulated room at that SNR, or a user's clip. */
export type VoiceCondition = 'clean' | `room-${number}` | 'user';

export interface EnrolledVoice {
  reciterId: number;
  embedding: ArrayLike<number>;
  condition: VoiceCondition;
  /** A clip the user said was NOT this reciter, though the recogniser had named them. */
  rejected?: boolean;
}

export interface ReciterMatch {
  reciterId: number;
  /** Similarity of the clip to the reciter's closest voice model, rounded to 4 places. */
  score: number;
}

export interface DecisionRule {
  /** Similarity the best reciter must reach. */
  threshold: number;
  /** How far the best must stand above the runner-up. */
  margin: number;
}

const round = (score: number) => Math.round(score * 10000) / 10000;

/**
 * The enrolled voices grouped per reciter and condition, each group a mean voice. A clip's score
 * for a reciter is its similarity to the closest of that reciter's groups, so that a clip from a
 * room is compared with the reciter as heard in a room.
 */
export class VoiceModels {
  private readonly models = new Map<number, Float64Array[]>();
  private readonly rejected = new Map<number, ArrayLike<number>[]>();

  constructor(
    voices: EnrolledVoice[],
    readonly dimensions: number,
  ) {
    const groups = new Map<string, { reciterId: number; embeddings: ArrayLike<number>[] }>();
    for (const voice of voices) {
      if (voice.embedding.length !== dimensions) continue;
      if (voice.rejected) {
        this.rejected.set(voice.reciterId, [...(this.rejected.get(voice.reciterId) ?? []), voice.embedding]);
        continue;
      }
      const key = `${voice.reciterId}/${voice.condition}`;
      const group = groups.get(key) ?? { reciterId: voice.reciterId, embeddings: [] };
      group.embeddings.push(voice.embedding);
      groups.set(key, group);
    }
    for (const { reciterId, embeddings } of groups.values()) {
      this.models.set(reciterId, [...(this.models.get(reciterId) ?? []), meanDirection(embeddings)]);
    }
  }

  get reciterCount(): number {
    return this.models.size;
  }

  /** Every reciter's score for the clip, best last. */
  scores(query: ArrayLike<number>): ReciterMatch[] {
    if (query.length !== this.dimensions) return [];
    return [...this.models]
      .map(([reciterId, models]) => ({ reciterId, score: Math.max(...models.map((model) => cosineSimilarity(query, model))) }))
      .sort((a, b) => a.score - b.score || b.reciterId - a.reciterId);
  }

  /**
   * The reciter the clip is named for, as a one-entry list, or [] when no reciter stands out: the
   * best must reach the threshold, beat the runner-up by the margin, and be closer to the reciter
   * than to any clip the user said was not them.
   */
  identify(query: ArrayLike<number>, rule: DecisionRule): ReciterMatch[] {
    const ranked = this.scores(query);
    const best = ranked.at(-1);
    if (!best || best.score < rule.threshold) return [];
    const runnerUp = ranked.at(-2);
    if (runnerUp && best.score - runnerUp.score < rule.margin) return [];
    const refusals = this.rejected.get(best.reciterId) ?? [];
    if (refusals.some((clip) => cosineSimilarity(query, clip) >= best.score)) return [];
    return [{ reciterId: best.reciterId, score: round(best.score) }];
  }
}
