// Times turning a clip into a speaker embedding (the CPU work of one recognition) and ranking it
// against many enrolled voices; prints one line per measure.
// Run: npx tsx bench/recognition.bench.ts
import { SpeakerEmbedder } from '../src/services/recognition/embedding.js';
import { rankReciters } from '../src/services/recognition/recogniser.js';
import { decodeWav } from '../src/services/recognition/wav.js';
import { SPEAKERS, synthesizeUtterance } from '../test/recognition/synthetic-voice.js';
import { wavBytes } from '../test/recognition/wav-fixtures.js';
import { stats, time } from './timing.js';

const RUNS = 12;

const embedder = new SpeakerEmbedder();
for (const [rate, channels] of [
  [16000, 1],
  [44100, 1],
  [48000, 2],
] as const) {
  const voice = synthesizeUtterance(SPEAKERS.tenor, { seed: 1, seconds: 15, sampleRate: rate });
  const bytes = wavBytes(
    Array.from({ length: channels }, () => voice),
    rate,
  );
  embedder.embed(decodeWav(bytes)); // warm up
  stats(
    `15 s clip, ${rate} Hz, ${channels} channel(s), ${(bytes.length / 1e6).toFixed(1)} MB: decode + embed`,
    Array.from({ length: RUNS }, () => time(() => embedder.embed(decodeWav(bytes)))),
  );
}

const query = embedder.embed(decodeWav(wavBytes([synthesizeUtterance(SPEAKERS.tenor, { seed: 2, seconds: 15 })], 16000)))!;
const enrolments = Array.from({ length: 10_000 }, (_, i) => ({
  reciterId: i % 500,
  embedding: Float32Array.from(query, (v) => v * (0.5 + Math.sin(i + v))),
}));
stats(
  'rank against 10,000 enrolled clips of 500 reciters',
  Array.from({ length: RUNS }, () => time(() => rankReciters(query, enrolments, 0.9))),
);
