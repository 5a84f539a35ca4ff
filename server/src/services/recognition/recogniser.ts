import { cosineSimilarity, meanDirection, unitVector } from './similarity.js';
import { VOICE_SOURCE_DIMENSIONS } from './voice-source.js';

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

/** The trailing part of each embedding that describes the voice source, and its share of a score. */
export interface VoiceSourcePart {
  dimensions: number;
  /** Against a reciter as heard clean. */
  weight: number;
  /** Against a reciter as heard in a room (or a user's clip): a room's echo scrambles the voice source. */
  roomWeight: number;
}

const NO_SOURCE: VoiceSourcePart = { dimensions: 0, weight: 0, roomWeight: 0 };

/**
 * The voice-source part of the speaker embeddings, as the recogniser weighs it. Chosen on the tuning
 * half of the recognition benchmark (`--tune`, the smallest weights of those that do best): it keeps
 * strangers whose vocal tract is a near-copy of an enrolled reciter's from being named, so that the
 * threshold can be lower and more clips from rooms are named.
 */
export const VOICE_SOURCE: VoiceSourcePart = { dimensions: VOICE_SOURCE_DIMENSIONS, weight: 0.2, roomWeight: 0.075 };

interface VoiceModel {
  tract: Float64Array;
  source: Float64Array | null;
  sourceWeight: number;
}

/**
 * The enrolled voices grouped per reciter and condition, each group a mean voice. A clip's score
 * for a reciter is its similarity to the closest of that reciter's groups, so that a clip from a
 * room is compared with the reciter as heard in a room. Once a cohort of reciters is enrolled,
 * voices are compared as seen from the cohort's mean voice: what all voices share (the language,
 * the microphone, the room) then no longer counts as likeness, so the scores spread apart and an
 * unenrolled voice stands further from the reciter it most resembles, and the voice source counts
 * too: most against a reciter as heard clean, a little against one heard in a room.
 */
export class VoiceModels {
  private readonly models = new Map<number, VoiceModel[]>();
  private readonly rejected = new Map<number, Float64Array[]>();
  private readonly centre: Float64Array | null;
  private readonly sourceCentre: Float64Array | null;
  private readonly tractDimensions: number;

  constructor(
    voices: EnrolledVoice[],
    readonly dimensions: number,
    /** Reciters from which similarity is measured from their centre (the benchmark tries others). */
    cohortSize = COHORT_SIZE,
    private readonly source: VoiceSourcePart = NO_SOURCE,
  ) {
    this.tractDimensions = dimensions - source.dimensions;
    const own = voices.filter((voice) => voice.embedding.length === dimensions && !voice.rejected);
    this.centre = cohortCentre(
      own.map((voice) => ({ ...voice, embedding: this.tractOf(voice.embedding) })),
      this.tractDimensions,
      cohortSize,
    );
    const clean = own.filter((voice) => voice.condition === 'clean' && this.hasSource(voice.embedding));
    this.sourceCentre =
      this.centre && source.dimensions > 0
        ? cohortCentre(
            clean.map((voice) => ({ ...voice, embedding: this.sourceOf(voice.embedding) })),
            source.dimensions,
            1,
          )
        : null;
    const groups = new Map<string, { reciterId: number; condition: VoiceCondition; embeddings: ArrayLike<number>[] }>();
    for (const voice of voices) {
      if (voice.embedding.length !== dimensions) continue;
      if (voice.rejected) {
        this.rejected.set(voice.reciterId, [...(this.rejected.get(voice.reciterId) ?? []), this.tractSeen(voice.embedding)]);
        continue;
      }
      const key = `${voice.reciterId}/${voice.condition}`;
      const group = groups.get(key) ?? { reciterId: voice.reciterId, condition: voice.condition, embeddings: [] };
      group.embeddings.push(voice.embedding);
      groups.set(key, group);
    }
    for (const { reciterId, condition, embeddings } of groups.values()) {
      const model = {
        tract: meanDirection(embeddings.map((e) => this.tractSeen(e))),
        source:
          this.sourceCentre && embeddings.every((e) => this.hasSource(e)) ? meanDirection(embeddings.map((e) => this.sourceSeen(e))) : null,
        sourceWeight: condition === 'clean' ? source.weight : source.roomWeight,
      };
      this.models.set(reciterId, [...(this.models.get(reciterId) ?? []), model]);
    }
  }

  get reciterCount(): number {
    return this.models.size;
  }

  /** Every reciter's score for the clip, best last. */
  scores(query: ArrayLike<number>): ReciterMatch[] {
    if (query.length !== this.dimensions) return [];
    const tract = this.tractSeen(query);
    const source = this.sourceCentre && this.hasSource(query) ? this.sourceSeen(query) : null;
    const similarity = ({ tract: voice, source: voiceSource, sourceWeight: weight }: VoiceModel) =>
      voiceSource && source
        ? (1 - weight) * cosineSimilarity(tract, voice) + weight * cosineSimilarity(source, voiceSource)
        : cosineSimilarity(tract, voice);
    return [...this.models]
      .map(([reciterId, models]) => ({ reciterId, score: Math.max(...models.map(similarity)) }))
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
    const seen = this.tractSeen(query);
    if (refusals.some((clip) => cosineSimilarity(seen, clip) >= best.score)) return [];
    return [{ reciterId: best.reciterId, score: round(best.score) }];
  }

  /** Whether the embedding has a voice source (none when no frame was voiced enough, or from older features). */
  private hasSource(embedding: ArrayLike<number>): boolean {
    for (let i = this.tractDimensions; i < embedding.length; i++) if (embedding[i] !== 0) return true;
    return false;
  }

  private tractOf(embedding: ArrayLike<number>): ArrayLike<number> {
    return Array.prototype.slice.call(embedding, 0, this.tractDimensions) as number[];
  }

  private sourceOf(embedding: ArrayLike<number>): ArrayLike<number> {
    return Array.prototype.slice.call(embedding, this.tractDimensions) as number[];
  }

  /** The vocal-tract part as a unit vector seen from the cohort's centre (as it is, without a cohort). */
  private tractSeen(embedding: ArrayLike<number>): Float64Array {
    return seenFrom(this.centre, this.tractOf(embedding));
  }

  private sourceSeen(embedding: ArrayLike<number>): Float64Array {
    return seenFrom(this.sourceCentre, this.sourceOf(embedding));
  }
}

function seenFrom(centre: Float64Array | null, part: ArrayLike<number>): Float64Array {
  const unit = unitVector(part);
  return centre ? unitVector(unit.map((v, i) => v - centre[i])) : unit;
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
