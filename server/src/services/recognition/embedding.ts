import { MfccExtractor } from './mfcc.js';
import { PitchTracker } from './pitch.js';
import { resample } from './resample.js';
import { unitVector } from './similarity.js';
import type { DecodedClip } from './wav.js';

/** Bumped whenever the features change, so vectors of different layouts are never compared. */
export const EMBEDDING_VERSION = 1;

/** Every clip is brought to one rate first, so features do not depend on the recorder's rate. */
export const EMBEDDING_SAMPLE_RATE = 16000;

export interface EmbeddingOptions {
  /** Voiced speech a clip needs before it says anything about its speaker. */
  minSpeechSeconds: number;
  /** Frames this far below the loud frames are treated as silence. */
  speechRangeDb: number;
  /** Share of the similarity carried by the voice's spectral shape; the rest by its pitch range. */
  timbreWeight: number;
}

export const DEFAULT_EMBEDDING_OPTIONS: EmbeddingOptions = {
  minSpeechSeconds: 1,
  speechRangeDb: 35,
  timbreWeight: 0.6,
};

const HOP_SECONDS = 0.01;
const PITCH_FLOOR_HZ = 60;
const PITCH_BINS = 40; // semitones from the floor: 60 Hz to about 600 Hz
const PITCH_SPREAD = 1.5; // semitones of smoothing, so a slightly sharper clip still overlaps
const SPREAD_FLOOR = 0.05; // keeps a near-constant coefficient (a steady tone) from dominating

/**
 * A speaker embedding: the standardised mean cepstrum of voiced speech (the shape of the vocal
 * tract) joined to a smoothed histogram of the pitch (the voice's range), each part scaled so
 * that the cosine of two embeddings weighs them as configured.
 */
export class SpeakerEmbedder {
  private readonly options: EmbeddingOptions;
  private readonly mfcc = new MfccExtractor({ hopMs: HOP_SECONDS * 1000 });
  private readonly pitch = new PitchTracker({ hopMs: HOP_SECONDS * 1000, minHz: PITCH_FLOOR_HZ });

  constructor(options: Partial<EmbeddingOptions> = {}) {
    this.options = { ...DEFAULT_EMBEDDING_OPTIONS, ...options };
  }

  /** The clip's embedding, or null when it holds too little voiced sound to judge. */
  embed(clip: DecodedClip): Float32Array | null {
    const samples = resample(clip.samples, clip.sampleRate, EMBEDDING_SAMPLE_RATE);
    const { coefficients, logEnergy } = this.mfcc.extract(samples, EMBEDDING_SAMPLE_RATE);
    const pitches = this.pitch.track(samples, EMBEDDING_SAMPLE_RATE);
    const frames = Math.min(coefficients.length, pitches.length);
    const loudness = speechFloor(logEnergy.subarray(0, frames), this.options.speechRangeDb);
    const speech: number[] = [];
    for (let f = 0; f < frames; f++) if (logEnergy[f] >= loudness && pitches[f] > 0) speech.push(f);
    if (speech.length * HOP_SECONDS < this.options.minSpeechSeconds) return null;

    const timbre = unitVector(standardisedCepstralMean(speech.map((f) => coefficients[f])));
    const range = unitVector(pitchHistogram(speech.map((f) => pitches[f])));
    const timbreScale = Math.sqrt(this.options.timbreWeight);
    const rangeScale = Math.sqrt(1 - this.options.timbreWeight);
    return Float32Array.from([...timbre.map((v) => v * timbreScale), ...range.map((v) => v * rangeScale)]);
  }
}

/** The log energy below which a frame counts as silence: a range under the loud (95th percentile) frames. */
function speechFloor(logEnergy: Float64Array, rangeDb: number): number {
  if (logEnergy.length === 0) return Infinity;
  const sorted = Float64Array.from(logEnergy).sort();
  const loud = sorted[Math.floor(0.95 * (sorted.length - 1))];
  return loud - (rangeDb / 10) * Math.LN10;
}

/**
 * Each cepstral coefficient's mean over the clip in units of its own spread (c0, which only says
 * how loud the clip was, left out). Measured on voices that differ by a few per cent in formants,
 * this separates speakers far better than the raw means, which the words spoken sway as much as
 * the voice does.
 */
function standardisedCepstralMean(rows: Float64Array[]): Float64Array {
  const dims = rows[0].length - 1;
  const mean = new Float64Array(dims);
  const variance = new Float64Array(dims);
  for (const row of rows) for (let d = 0; d < dims; d++) mean[d] += row[d + 1] / rows.length;
  for (const row of rows) for (let d = 0; d < dims; d++) variance[d] += (row[d + 1] - mean[d]) ** 2 / rows.length;
  return mean.map((m, d) => m / (Math.sqrt(variance[d]) + SPREAD_FLOOR));
}

function pitchHistogram(pitches: number[]): Float64Array {
  const bins = new Float64Array(PITCH_BINS);
  for (const hz of pitches) {
    const semitone = 12 * Math.log2(hz / PITCH_FLOOR_HZ);
    for (let b = 0; b < PITCH_BINS; b++) bins[b] += Math.exp(-((b - semitone) ** 2) / (2 * PITCH_SPREAD ** 2));
  }
  return bins;
}
