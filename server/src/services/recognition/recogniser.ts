import { cosineSimilarity, meanDirection, unitVector } from './similarity.js';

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
  /** Similarity the best reciter must reach while fewer reciters than a cohort are enrolled. */
  threshold: number;
  /** Similarity, measured from the centre of the enrolled voices, the best must reach once there is a cohort. */
  cohortThreshold: number;
  /** How far the best must stand above the runner-up. */
  margin: number;
}

const round = (score: number) => Math.round(score * 10000) / 10000;

/**
 * Reciters enrolled before their mean voice is a fair centre to measure similarity from. Measured
 * (`bench:recognition -- --cohort-sizes`): with fewer, the centre lies too near each reciter and
 * costs more accuracy than the plain similarity; from 12 on it is better at every size tried.
 */
export const COHORT_SIZE = 12;

/**
 * The enrolled voices grouped per reciter and condition, each group a mean voice. A clip's score
 * for a reciter is its similarity to the closest of that reciter's groups, so that a clip from a
 * room is compared with the reciter as heard in a room. Once a cohort of reciters is enrolled,
 * voices are compared as seen from the cohort's mean voice: what all voices share (the language,
 * the microphone, the room) then no longer counts as likeness, so the scores spread apart and an
 * unenrolled voice stands further from the reciter it most resembles.
 */
export class VoiceModels {
  private readonly models = new Map<number, Float64Array[]>();
  private readonly rejected = new Map<number, Float64Array[]>();
  private readonly centre: Float64Array | null;

  constructor(
    voices: EnrolledVoice[],
    readonly dimensions: number,
    /** Reciters from which similarity is measured from their centre (the benchmark tries others). */
    cohortSize = COHORT_SIZE,
  ) {
    const own = voices.filter((voice) => voice.embedding.length === dimensions && !voice.rejected);
    this.centre = cohortCentre(own, dimensions, cohortSize);
    const groups = new Map<string, { reciterId: number; embeddings: Float64Array[] }>();
    for (const voice of voices) {
      if (voice.embedding.length !== dimensions) continue;
      const seen = this.fromCentre(voice.embedding);
      if (voice.rejected) {
        this.rejected.set(voice.reciterId, [...(this.rejected.get(voice.reciterId) ?? []), seen]);
        continue;
      }
      const key = `${voice.reciterId}/${voice.condition}`;
      const group = groups.get(key) ?? { reciterId: voice.reciterId, embeddings: [] };
      group.embeddings.push(seen);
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
    const seen = this.fromCentre(query);
    return [...this.models]
      .map(([reciterId, models]) => ({ reciterId, score: Math.max(...models.map((model) => cosineSimilarity(seen, model))) }))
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
    if (!best || best.score < (this.centre ? rule.cohortThreshold : rule.threshold)) return [];
    const runnerUp = ranked.at(-2);
    if (runnerUp && best.score - runnerUp.score < rule.margin) return [];
    const refusals = this.rejected.get(best.reciterId) ?? [];
    const seen = this.fromCentre(query);
    if (refusals.some((clip) => cosineSimilarity(seen, clip) >= best.score)) return [];
    return [{ reciterId: best.reciterId, score: round(best.score) }];
  }

  /** The voice as a unit vector seen from the cohort's centre (as it is, without a cohort). */
  private fromCentre(embedding: ArrayLike<number>): Float64Array {
    const unit = unitVector(embedding);
    if (!this.centre) return unit;
    const centre = this.centre;
    return unitVector(unit.map((v, i) => v - centre[i]));
  }
}

/** The mean of the reciters' mean voices (each reciter counts once), or null without a cohort. */
function cohortCentre(voices: EnrolledVoice[], dimensions: number, cohortSize: number): Float64Array | null {
  const perReciter = new Map<number, ArrayLike<number>[]>();
  for (const voice of voices) perReciter.set(voice.reciterId, [...(perReciter.get(voice.reciterId) ?? []), voice.embedding]);
  if (perReciter.size < cohortSize) return null;
  const centre = new Float64Array(dimensions);
  for (const embeddings of perReciter.values()) {
    const mean = meanDirection(embeddings);
    for (let i = 0; i < dimensions; i++) centre[i] += mean[i] / perReciter.size;
  }
  return centre;
}
