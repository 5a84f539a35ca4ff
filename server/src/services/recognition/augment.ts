import FFT from 'fft.js';
import type { VoiceCondition } from './recogniser.js';
import { seededRandom } from './seeded-random.js';

/**
 * Copies of a clean reference recitation as a phone across a room would hear it: an exponential
 * reverberation tail and steady broadband noise at a few signal-to-noise ratios. Enrolling these
 * beside the clean clip teaches the recogniser how each voice moves in a room, where the user's
 * clips come from. Deliberately plain (no early reflections, no murmur): it stands for rooms in
 * general, not for any one test room.
 */
export const ROOM_CONDITIONS = [20, 12] as const;
const TAIL_SECONDS = 0.3;

/** Linear convolution by overlap-add of FFT blocks, cut to the length of the signal. */
export function convolve(signal: Float32Array, response: Float32Array): Float32Array {
  let size = 2;
  while (size < 4 * response.length) size *= 2;
  const block = size - response.length + 1;
  const fft = new FFT(size);
  const padded = new Float64Array(size);
  const spectrumOf = (input: Float32Array, from: number, length: number) => {
    padded.fill(0);
    for (let n = 0; n < length; n++) padded[n] = input[from + n];
    const out = fft.createComplexArray() as number[];
    fft.realTransform(out, padded);
    fft.completeSpectrum(out);
    return out;
  };
  const filter = spectrumOf(response, 0, response.length);
  const out = new Float32Array(signal.length);
  const result = fft.createComplexArray() as number[];
  for (let from = 0; from < signal.length; from += block) {
    const a = spectrumOf(signal, from, Math.min(block, signal.length - from));
    for (let i = 0; i < size; i++) {
      const re = a[2 * i] * filter[2 * i] - a[2 * i + 1] * filter[2 * i + 1];
      a[2 * i + 1] = a[2 * i] * filter[2 * i + 1] + a[2 * i + 1] * filter[2 * i];
      a[2 * i] = re;
    }
    fft.inverseTransform(result, a);
    for (let n = 0; n < size && from + n < out.length; n++) out[from + n] += result[2 * n];
  }
  return out;
}

/** The clip reverberated and with white noise added at `snrDb` (seeded, so enrolment is repeatable). */
export function inPlainRoom(samples: Float32Array, sampleRate: number, snrDb: number, seed: number): Float32Array {
  const random = seededRandom(seed);
  const length = Math.round(TAIL_SECONDS * sampleRate);
  const response = Float32Array.from({ length }, (_, n) => (n === 0 ? 1 : 0.2 * (random() * 2 - 1) * Math.exp((-6.9 * n) / length)));
  const wet = convolve(samples, response);
  let power = 0;
  for (const v of wet) power += v * v;
  power /= Math.max(1, wet.length);
  // Uniform noise on [-a, a] has power a²/3.
  const amplitude = Math.sqrt((3 * power) / 10 ** (snrDb / 10));
  return wet.map((v) => v + amplitude * (random() * 2 - 1));
}

/** A clean reference clip and its copies in the simulated rooms, each tagged with its condition. */
export function referenceViews(
  samples: Float32Array,
  sampleRate: number,
  seed: number,
): { condition: VoiceCondition; samples: Float32Array }[] {
  return [
    { condition: 'clean', samples },
    ...ROOM_CONDITIONS.map((snr) => ({ condition: `room-${snr}` as const, samples: inPlainRoom(samples, sampleRate, snr, seed) })),
  ];
}
