import { MPEGDecoder } from 'mpg123-decoder';
import { decodeWav } from './wav.js';

export interface MonoAudio {
  samples: Float32Array;
  sampleRate: number;
}

const startsWith = (bytes: Uint8Array, text: string) => text.split('').every((c, i) => bytes[i] === c.charCodeAt(0));
// An MPEG audio frame starts with 11 set bits.
const mpegFrame = (bytes: Uint8Array) => bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;

/** A reciter's recording, WAV or MP3 (the catalogue's format), as one channel. */
export async function decodeRecording(bytes: Uint8Array): Promise<MonoAudio> {
  if (startsWith(bytes, 'RIFF') || startsWith(bytes, 'RF64')) {
    const { samples, sampleRate } = decodeWav(bytes);
    return { samples, sampleRate };
  }
  if (!startsWith(bytes, 'ID3') && !mpegFrame(bytes)) throw new Error('not a WAV or MP3 recording');
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, samplesDecoded, sampleRate, errors } = decoder.decode(bytes);
    if (samplesDecoded === 0) throw new Error(`the MP3 recording holds no audio${errors.length ? `: ${errors[0].message}` : ''}`);
    const samples = new Float32Array(samplesDecoded);
    for (const channel of channelData) for (let i = 0; i < samplesDecoded; i++) samples[i] += channel[i] / channelData.length;
    return { samples, sampleRate };
  } finally {
    decoder.free();
  }
}

const BLOCK_SECONDS = 0.1;
const VOICED_RANGE_DB = 25; // blocks this far under the recording's loud ones are pauses

/**
 * Up to `count` stretches of `seconds` holding the most sound, one within each of `count` equal parts
 * of the recording (so they never overlap), so that the segments cover its whole length (a recitation's start and end
 * often differ in pace and pitch). A recording shorter than a segment gives itself, when long enough.
 */
export function voicedSegments(audio: MonoAudio, count: number, seconds: number, minSeconds: number): Float32Array[] {
  const { samples, sampleRate } = audio;
  const segment = Math.round(seconds * sampleRate);
  if (samples.length < segment) return samples.length >= minSeconds * sampleRate ? [samples] : [];
  const block = Math.round(BLOCK_SECONDS * sampleRate);
  const energy = Float64Array.from({ length: Math.floor(samples.length / block) }, (_, b) => {
    let sum = 0;
    for (let i = b * block; i < (b + 1) * block; i++) sum += samples[i] * samples[i];
    return 10 * Math.log10(sum / block + 1e-12);
  });
  const loud = Float64Array.from(energy).sort()[Math.floor(0.95 * (energy.length - 1))];
  // voicedBefore[b]: voiced blocks before block b.
  const voicedBefore = new Float64Array(energy.length + 1);
  energy.forEach((e, b) => (voicedBefore[b + 1] = voicedBefore[b] + (e >= loud - VOICED_RANGE_DB ? 1 : 0)));
  const width = Math.floor(segment / block);
  const parts = Math.min(count, Math.floor(energy.length / width));
  const partLength = Math.floor(energy.length / parts);
  const out: Float32Array[] = [];
  for (let p = 0; p < parts; p++) {
    let [best, bestCount] = [p * partLength, -1];
    for (let start = p * partLength; start + width <= (p + 1) * partLength; start++) {
      const count = voicedBefore[start + width] - voicedBefore[start];
      if (count > bestCount) [best, bestCount] = [start, count];
    }
    // A stretch that is mostly pause says little about the voice.
    if (bestCount >= width / 2) out.push(samples.subarray(best * block, best * block + segment));
  }
  return out;
}
