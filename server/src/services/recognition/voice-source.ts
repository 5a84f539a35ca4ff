import FFT from 'fft.js';
import { unitVector } from './similarity.js';

const FRAME_SECONDS = 0.04; // long enough to resolve the harmonics of a low voice
const HOP_SECONDS = 0.01; // the pitch track's hop, so that frame f has pitch f
const FFT_SIZE = 1024;
const FRAME_STEP = 2; // every other frame: the histograms need hundreds of frames, not every one
const LOUD_RANGE_DB = 25; // frames this far under the loud ones are left out
const SEARCH_SHARE = 0.2; // a harmonic's peak is looked for within this share of the pitch around it
/** Level differences measured, each as a smoothed histogram: harmonic a over harmonic b, in dB. */
const DIFFERENCES = [
  { a: 1, b: 2, fromDb: -20, toDb: 30, bins: 21 },
  { a: 1, b: 4, fromDb: -20, toDb: 40, bins: 25 },
];
const SPREAD_DB = 2.5;

/** Length of the voice-source part of an embedding. */
export const VOICE_SOURCE_DIMENSIONS = DIFFERENCES.reduce((sum, d) => sum + d.bins, 0);

/**
 * How the voice is produced rather than shaped: the levels of the first harmonic over the second and
 * the fourth across the voiced frames. Two voices with the same vocal tract differ here by the way
 * their folds close (breathy or pressed). A room's echo scrambles harmonic levels, so the recogniser
 * uses this part only against reciters as heard clean.
 */
export class VoiceSourceAnalyser {
  private readonly fft = new FFT(FFT_SIZE);

  /** The histograms (each of length 1, together of length 1) of a 16 kHz clip with its pitch track. */
  histograms(samples: Float32Array, sampleRate: number, pitches: Float64Array): Float64Array {
    const frameLength = Math.round(FRAME_SECONDS * sampleRate);
    const hop = Math.round(HOP_SECONDS * sampleRate);
    const frames = Math.min(pitches.length, Math.max(0, Math.floor((samples.length - frameLength) / hop)));
    const energyDb = new Float64Array(frames);
    for (let f = 0; f < frames; f++) {
      let energy = 0;
      for (let n = 0; n < frameLength; n++) energy += samples[f * hop + n] ** 2;
      energyDb[f] = 10 * Math.log10(energy + 1e-12);
    }
    const sorted = Float64Array.from(energyDb).sort();
    const floor = sorted[Math.floor(0.95 * (sorted.length - 1))] - LOUD_RANGE_DB;

    const window = Float64Array.from({ length: frameLength }, (_, n) => 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / (frameLength - 1)));
    const input = new Float64Array(FFT_SIZE);
    const spectrum = this.fft.createComplexArray() as number[];
    const binHz = sampleRate / FFT_SIZE;
    const counts = DIFFERENCES.map((d) => new Float64Array(d.bins));
    for (let f = 0; f < frames; f += FRAME_STEP) {
      const pitch = pitches[f];
      if (!(pitch > 0) || energyDb[f] < floor) continue;
      for (let n = 0; n < frameLength; n++) input[n] = samples[f * hop + n] * window[n];
      input.fill(0, frameLength);
      this.fft.realTransform(spectrum, input);
      const levelDb = (harmonic: number) => {
        const centre = (harmonic * pitch) / binHz;
        const reach = (SEARCH_SHARE * pitch) / binHz;
        let peak = 0;
        for (let bin = Math.max(1, Math.floor(centre - reach)); bin <= Math.ceil(centre + reach); bin++) {
          peak = Math.max(peak, spectrum[2 * bin] ** 2 + spectrum[2 * bin + 1] ** 2);
        }
        return 10 * Math.log10(peak + 1e-12);
      };
      DIFFERENCES.forEach(({ a, b, fromDb, toDb, bins }, i) => {
        const difference = levelDb(a) - levelDb(b);
        const step = (toDb - fromDb) / (bins - 1);
        for (let bin = 0; bin < bins; bin++) counts[i][bin] += Math.exp(-((fromDb + bin * step - difference) ** 2) / (2 * SPREAD_DB ** 2));
      });
    }
    return Float64Array.from(counts.flatMap((histogram) => [...unitVector(histogram)].map((v) => v / Math.sqrt(counts.length))));
  }
}
