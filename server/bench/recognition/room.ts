import { convolve } from '../../src/services/recognition/augment.js';
import { seededRandom } from '../../src/services/recognition/seeded-random.js';

/**
 * A phone recording a reciter across a room: the voice reverberates (an impulse response with
 * early reflections and an exponential tail) and the room adds its own sound (pink noise, the hum
 * of a fan and the murmur of other voices) at a chosen signal-to-noise ratio.
 */
export interface RoomOptions {
  snrDb: number;
  seed: number;
  /** Other voices heard in the room (from `roomMurmur`). */
  murmur: Float32Array;
}

function impulseResponse(sampleRate: number, random: () => number): Float32Array {
  const rt60 = 0.3 + random() * 0.4;
  const response = new Float32Array(Math.round(rt60 * sampleRate));
  response[0] = 1;
  for (let i = 0; i < 6; i++) {
    const delay = Math.round((0.004 + random() * 0.03) * sampleRate);
    response[delay] += (random() < 0.5 ? -1 : 1) * (0.3 + random() * 0.4);
  }
  const tailStart = Math.round(0.02 * sampleRate);
  for (let n = tailStart; n < response.length; n++) {
    response[n] += 0.25 * (random() * 2 - 1) * Math.exp((-6.9 * n) / (rt60 * sampleRate));
  }
  return response;
}

const power = (x: Float32Array) => x.reduce((sum, v) => sum + v * v, 0) / Math.max(1, x.length);

/** Pink noise by Paul Kellet's filter of white noise. */
function pinkNoise(length: number, random: () => number): Float32Array {
  const out = new Float32Array(length);
  let [b0, b1, b2, b3, b4, b5, b6] = [0, 0, 0, 0, 0, 0, 0];
  for (let n = 0; n < length; n++) {
    const white = random() * 2 - 1;
    b0 = 0.99886 * b0 + white * 0.0555179;
    b1 = 0.99332 * b1 + white * 0.0750759;
    b2 = 0.969 * b2 + white * 0.153852;
    b3 = 0.8665 * b3 + white * 0.3104856;
    b4 = 0.55 * b4 + white * 0.5329522;
    b5 = -0.7616 * b5 - white * 0.016898;
    out[n] = b0 + b1 + b2 + b3 + b4 + b5 + b6 + white * 0.5362;
    b6 = white * 0.115926;
  }
  return out;
}

const scaledTo = (x: Float32Array, targetPower: number) => {
  const scale = Math.sqrt(targetPower / (power(x) || 1));
  return x.map((v) => v * scale);
};

/** Several voices at one level, reverberating together: the murmur of a room, made once per run. */
export function roomMurmur(voices: Float32Array[], sampleRate: number, seed: number): Float32Array {
  const mix = new Float32Array(Math.max(...voices.map((v) => v.length)));
  for (const voice of voices) {
    const level = Math.sqrt(1 / (power(voice) || 1));
    for (let n = 0; n < voice.length; n++) mix[n] += voice[n] * level;
  }
  return convolve(mix, impulseResponse(sampleRate, seededRandom(seed)));
}

export function inRoom(clean: Float32Array, sampleRate: number, options: RoomOptions): Float32Array {
  const random = seededRandom(options.seed);
  const wet = convolve(clean, impulseResponse(sampleRate, random));
  const voicePower = power(wet);
  const noisePower = voicePower / 10 ** (options.snrDb / 10);
  const hz = 50 + random() * 70;
  const hum = Float32Array.from({ length: clean.length }, (_, n) =>
    [1, 2, 3].reduce((sum, k) => sum + Math.sin((2 * Math.PI * k * hz * n) / sampleRate) / k, 0),
  );
  const offset = Math.floor(random() * options.murmur.length);
  const murmur = Float32Array.from({ length: clean.length }, (_, n) => options.murmur[(n + offset) % options.murmur.length]);
  const parts = [
    [pinkNoise(clean.length, random), 0.5],
    [hum, 0.15],
    [murmur, 0.35],
  ] as const;
  const noisy = Float32Array.from(wet);
  for (const [noise, share] of parts) {
    const scaled = scaledTo(noise, noisePower * share);
    for (let n = 0; n < noisy.length; n++) noisy[n] += scaled[n];
  }
  const peak = noisy.reduce((max, v) => Math.max(max, Math.abs(v)), 0) || 1;
  return noisy.map((v) => (v / peak) * 0.9);
}
