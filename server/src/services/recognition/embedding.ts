import { MfccExtractor } from './mfcc.js';
import { PitchTracker } from './pitch.js';
import { resample } from './resample.js';
import { unitVector } from './similarity.js';
import { VOICE_SOURCE_DIMENSIONS, VoiceSourceAnalyser } from './voice-source.js';
import type { DecodedClip } from './wav.js';

/** Bumped whenever the features change, so vectors of different layouts are never compared. */
export const EMBEDDING_VERSION = 4;
/** The version before the voice-source part was added: its vectors are today's vocal-tract part, unchanged. */
export const VOCAL_TRACT_ONLY_VERSION = 3;

/** The vocal-tract part of an embedding: the whole of it as the older version had it. */
export const vocalTract = (embedding: Float32Array): Float32Array => embedding.subarray(0, embedding.length - VOICE_SOURCE_DIMENSIONS);

/** Every clip is brought to one rate first, so features do not depend on the recorder's rate. */
export const EMBEDDING_SAMPLE_RATE = 16000;

export interface EmbeddingOptions {
  /** Voiced speech a clip needs before it says anything about its speaker. */
  minSpeechSeconds: number;
  /** Frames this far below the loud frames are treated as silence. */
  speechRangeDb: number;
  /** Frames must stand this far above the clip's background to count as speech. */
  speechOverNoiseDb: number;
  /** Spectral subtraction factor of the background noise (0 for none). */
  noiseSubtraction: number;
  /** Shares of the similarity carried by the spectral shape, its movement and the pitch range. */
  weights: { timbre: number; dynamics: number; range: number };
}

export const DEFAULT_EMBEDDING_OPTIONS: EmbeddingOptions = {
  minSpeechSeconds: 1,
  speechRangeDb: 35,
  speechOverNoiseDb: 6,
  noiseSubtraction: 2,
  weights: { timbre: 0.5, dynamics: 0.2, range: 0.3 },
};

const HOP_SECONDS = 0.01;
const PITCH_SAMPLE_RATE = 8000;
const PITCH_FLOOR_HZ = 60;
const PITCH_BINS = 40; // semitones from the floor: 60 Hz to about 600 Hz
const PITCH_SPREAD = 1.5; // semitones of smoothing, so a slightly sharper clip still overlaps
const SPREAD_FLOOR = 0.05; // keeps a near-constant coefficient (a steady tone) from dominating
const QUIET_VOICE_DB = 10; // a clip's voiced frames reach at least this far under its loud ones
const DELTA_SPAN = 2; // frames either side in the slope of a coefficient

/**
 * A speaker embedding of the voiced speech of a clip, its background noise subtracted first:
 * the standardised mean cepstrum (the shape of the vocal tract), the spread of the cepstrum's
 * slopes relative to its own spread (how the voice moves between sounds), and a smoothed histogram
 * of the pitch (the voice's range). Each part is scaled so that the cosine of this vocal-tract
 * part of two embeddings weighs them as configured. The voice-source histograms (of length 1) follow.
 */
export class SpeakerEmbedder {
  private readonly options: EmbeddingOptions;
  private readonly mfcc: MfccExtractor;
  private readonly pitch = new PitchTracker({ hopMs: HOP_SECONDS * 1000, minHz: PITCH_FLOOR_HZ });
  private readonly source = new VoiceSourceAnalyser();

  constructor(options: Partial<EmbeddingOptions> = {}) {
    this.options = { ...DEFAULT_EMBEDDING_OPTIONS, ...options };
    this.mfcc = new MfccExtractor({ hopMs: HOP_SECONDS * 1000, noiseSubtraction: this.options.noiseSubtraction });
  }

  /** The clip's embedding, or null when it holds too little voiced sound to judge. */
  embed(clip: DecodedClip): Float32Array | null {
    const samples = resample(clip.samples, clip.sampleRate, EMBEDDING_SAMPLE_RATE);
    const { coefficients, logEnergy } = this.mfcc.extract(samples, EMBEDDING_SAMPLE_RATE);
    // Pitch lies far below 4 kHz: tracking it at half the rate costs half as much.
    const pitches = this.pitch.track(resample(samples, EMBEDDING_SAMPLE_RATE, PITCH_SAMPLE_RATE), PITCH_SAMPLE_RATE);
    const frames = Math.min(coefficients.length, pitches.length);
    const loudness = speechFloor(logEnergy.subarray(0, frames), this.options);
    const speech: number[] = [];
    for (let f = DELTA_SPAN; f < frames - DELTA_SPAN; f++) if (logEnergy[f] >= loudness && pitches[f] > 0) speech.push(f);
    if (speech.length * HOP_SECONDS < this.options.minSpeechSeconds) return null;

    const rows = speech.map((f) => coefficients[f]);
    const { weights } = this.options;
    const parts: [Float64Array, number][] = [
      [standardisedCepstralMean(rows), weights.timbre],
      [relativeSlopeSpread(coefficients, speech), weights.dynamics],
      [pitchHistogram(speech.map((f) => pitches[f])), weights.range],
    ];
    return Float32Array.from([
      ...parts.flatMap(([part, weight]) => [...unitVector(part)].map((v) => v * Math.sqrt(weight))),
      ...this.source.histograms(samples, EMBEDDING_SAMPLE_RATE, pitches),
    ]);
  }
}

/**
 * The log energy below which a frame counts as silence: a range under the loud (95th percentile)
 * frames, and never less than a margin over the background (the 10th percentile) — unless the clip
 * has no pauses and its quietest frames are voice too, so the margin is capped well under the loud.
 */
function speechFloor(logEnergy: Float64Array, options: EmbeddingOptions): number {
  if (logEnergy.length === 0) return Infinity;
  const sorted = Float64Array.from(logEnergy).sort();
  const at = (q: number) => sorted[Math.floor(q * (sorted.length - 1))];
  const db = (value: number) => (value / 10) * Math.LN10;
  const overNoise = Math.min(at(0.1) + db(options.speechOverNoiseDb), at(0.95) - db(QUIET_VOICE_DB));
  return Math.max(at(0.95) - db(options.speechRangeDb), overNoise);
}

function meanAndSpread(rows: ArrayLike<number>[], dims: number, skip: number): { mean: Float64Array; spread: Float64Array } {
  const mean = new Float64Array(dims);
  const variance = new Float64Array(dims);
  for (const row of rows) for (let d = 0; d < dims; d++) mean[d] += row[d + skip] / rows.length;
  for (const row of rows) for (let d = 0; d < dims; d++) variance[d] += (row[d + skip] - mean[d]) ** 2 / rows.length;
  return { mean, spread: variance.map(Math.sqrt) };
}

/**
 * Each cepstral coefficient's mean over the clip in units of its own spread (c0, which only says
 * how loud the clip was, left out). Measured on voices that differ by a few per cent in formants,
 * this separates speakers far better than the raw means, which the words spoken sway as much as
 * the voice does.
 */
function standardisedCepstralMean(rows: Float64Array[]): Float64Array {
  const { mean, spread } = meanAndSpread(rows, rows[0].length - 1, 1);
  return mean.map((m, d) => m / (spread[d] + SPREAD_FLOOR));
}

/** The spread of each coefficient's slope over the speech frames, relative to the coefficient's spread. */
function relativeSlopeSpread(coefficients: Float64Array[], speech: number[]): Float64Array {
  const dims = coefficients[0].length - 1;
  const norm = 2 * Array.from({ length: DELTA_SPAN }, (_, k) => (k + 1) ** 2).reduce((a, b) => a + b, 0);
  const slopes = speech.map((f) => {
    const slope = new Float64Array(dims);
    for (let k = 1; k <= DELTA_SPAN; k++) {
      for (let d = 0; d < dims; d++) slope[d] += (k * (coefficients[f + k][d + 1] - coefficients[f - k][d + 1])) / norm;
    }
    return slope;
  });
  const moving = meanAndSpread(slopes, dims, 0).spread;
  const still = meanAndSpread(
    speech.map((f) => coefficients[f]),
    dims,
    1,
  ).spread;
  return moving.map((m, d) => m / (still[d] + SPREAD_FLOOR));
}

function pitchHistogram(pitches: number[]): Float64Array {
  const bins = new Float64Array(PITCH_BINS);
  for (const hz of pitches) {
    const semitone = 12 * Math.log2(hz / PITCH_FLOOR_HZ);
    for (let b = 0; b < PITCH_BINS; b++) bins[b] += Math.exp(-((b - semitone) ** 2) / (2 * PITCH_SPREAD ** 2));
  }
  return bins;
}
