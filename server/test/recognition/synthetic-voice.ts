import { seededRandom } from '../../src/services/recognition/seeded-random.js';

/**
 * Source-filter synthesis of vowel-like speech, so that recogniser tests run on
 * generated "speakers" instead of downloaded recordings. A speaker is a pitch, a
 * vocal-tract length (formant scale) and a glottal roll-off; an utterance is a
 * seeded sequence of vowels with its own intonation.
 */
export interface SyntheticSpeaker {
  pitchHz: number;
  formantScale: number;
  /** Decay of the glottal pulse per sample at 16 kHz: higher is brighter. */
  brightness: number;
}

export const SPEAKERS = {
  deepMale: { pitchHz: 95, formantScale: 0.88, brightness: 0.55 },
  highFemale: { pitchHz: 225, formantScale: 1.17, brightness: 0.8 },
  tenor: { pitchHz: 150, formantScale: 1.0, brightness: 0.7 },
} satisfies Record<string, SyntheticSpeaker>;

// Average adult formants (F1, F2, F3 in Hz) of five vowels.
const VOWELS: ReadonlyArray<readonly [number, number, number]> = [
  [730, 1090, 2440],
  [270, 2290, 3010],
  [300, 870, 2240],
  [530, 1840, 2480],
  [570, 840, 2410],
];
const BANDWIDTHS = [80, 100, 140];

/** Two-pole resonator coefficients for a formant at `hz` with bandwidth `bw`. */
function resonator(hz: number, bw: number, sampleRate: number) {
  const r = Math.exp((-Math.PI * bw) / sampleRate);
  return { a1: 2 * r * Math.cos((2 * Math.PI * hz) / sampleRate), a2: -r * r, gain: 1 - r };
}

export function synthesizeUtterance(
  speaker: SyntheticSpeaker,
  options: { seed: number; seconds: number; sampleRate?: number },
): Float32Array {
  const sampleRate = options.sampleRate ?? 16000;
  const random = seededRandom(options.seed);
  const out = new Float32Array(Math.round(options.seconds * sampleRate));
  const states = BANDWIDTHS.map(() => [0, 0]);
  const decay = speaker.brightness ** (16000 / sampleRate);
  let phase = 0;
  let glottal = 0;
  let position = 0;
  while (position < out.length) {
    const vowel = VOWELS[Math.floor(random() * VOWELS.length)];
    const length = Math.round((0.18 + random() * 0.22) * sampleRate);
    const pause = random() < 0.25 ? Math.round(0.08 * sampleRate) : 0;
    const contour = 0.9 + random() * 0.2;
    const filters = vowel.map((f, i) => resonator(f * speaker.formantScale, BANDWIDTHS[i], sampleRate));
    for (let n = 0; n < length && position < out.length; n++, position++) {
      const envelope = Math.min(1, n / 400, (length - n) / 400);
      const f0 = speaker.pitchHz * contour * (1 + 0.03 * Math.sin((2 * Math.PI * 5 * position) / sampleRate));
      phase += f0 / sampleRate;
      if (phase >= 1) {
        phase -= 1;
        glottal = 1;
      }
      glottal *= decay;
      const source = glottal + 0.01 * (random() - 0.5);
      let sample = 0;
      filters.forEach((filter, i) => {
        const [y1, y2] = states[i];
        const y = filter.gain * source + filter.a1 * y1 + filter.a2 * y2;
        states[i] = [y, y1];
        sample += y / (i + 1);
      });
      out[position] = sample * envelope;
    }
    position += pause;
  }
  const peak = out.reduce((max, v) => Math.max(max, Math.abs(v)), 0) || 1;
  return out.map((v) => (v / peak) * 0.8);
}
