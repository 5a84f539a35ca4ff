// How well the recogniser names reciters, and what it costs: synthetic speakers (espeak-ng's Arabic
// voice, installed when missing) are enrolled from clean recitations, then heard across a room at
// 20, 15 and 10 dB SNR. Prints, per noise level, top-1 accuracy on enrolled speakers, the rate at
// which unenrolled speakers are named (false accepts), and the equal error rate of the scores; then
// the CPU time per 15 s clip.
// Run: npm run bench:recognition
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setImmediate as yieldToLoop } from 'node:timers/promises';
import { referenceViews } from '../src/services/recognition/augment.js';
import { WorkerClipAnalyser } from '../src/services/recognition/clip-analyser.js';
import { SpeakerEmbedder } from '../src/services/recognition/embedding.js';
import { VoiceModels, type EnrolledVoice } from '../src/services/recognition/recogniser.js';
import { loadRecognitionSettings } from '../src/services/recognition/settings.js';
import { decodeWav, type DecodedClip } from '../src/services/recognition/wav.js';
import { wavBytes } from '../test/recognition/wav-fixtures.js';
import { inRoom, roomMurmur } from './recognition/room.js';
import { benchSpeakers, ensureEspeak, speak, type BenchSpeaker } from './recognition/voices.js';

const ENROLLED = 24;
const UNENROLLED = 12;
const ENROL_SURAHS = [2, 3, 4]; // three 15 s passages per reciter, as the enrolment command cuts
const TEST_SURAHS = [18, 36, 55, 67]; // never heard at enrolment
const CLIP_SECONDS = 15;
const LEVELS: (number | null)[] = (process.env.BENCH_LEVELS ?? 'clean,20,15,10').split(',').map((l) => (l === 'clean' ? null : Number(l)));

ensureEspeak();
const speakers = benchSpeakers(ENROLLED + UNENROLLED);
const enrolled = speakers.slice(0, ENROLLED);
const strangers = speakers.slice(ENROLLED);
// The room's murmur: voices that are neither enrolled nor tested.
const murmurVoices = benchSpeakers(48, 99)
  .filter((s) => !speakers.some((t) => t.variant === s.variant))
  .slice(0, 3)
  .map((s) => speak(s, 100, 20));
const murmur = roomMurmur(
  murmurVoices.map((v) => v.samples),
  murmurVoices[0].sampleRate,
  5,
);

const clipOf = (samples: Float32Array, sampleRate: number): DecodedClip => ({
  samples,
  sampleRate,
  channels: 1,
  durationSeconds: samples.length / sampleRate,
});

const embedder = new SpeakerEmbedder();
const { decision } = loadRecognitionSettings(process.env);
// Each reference clip is enrolled clean and as heard in plain simulated rooms, as the enrolment command does.
const voices: EnrolledVoice[] = enrolled.flatMap((speaker, id) =>
  ENROL_SURAHS.flatMap((surah, k) => {
    const { samples, sampleRate } = speak(speaker, surah, CLIP_SECONDS);
    return referenceViews(samples, sampleRate, k + 1).flatMap(({ condition, samples }) => {
      const embedding = embedder.embed(clipOf(samples, sampleRate));
      return embedding ? [{ reciterId: id, embedding, condition }] : [];
    });
  }),
);
const models = new VoiceModels(voices, voices[0].embedding.length);

interface Trial {
  /** Index of the enrolled speaker, or -1 for a stranger. */
  truth: number;
  named: number | null;
  scores: Map<number, number>;
}

const cpuMs: number[] = [];
function identify(clip: DecodedClip): { named: number | null; scores: Map<number, number> } {
  const start = process.cpuUsage();
  const query = embedder.embed(clip);
  const named = query ? models.identify(query, decision) : [];
  const used = process.cpuUsage(start);
  if (clip.durationSeconds >= CLIP_SECONDS - 0.5) cpuMs.push((used.user + used.system) / 1000);
  const ranked = query ? models.scores(query) : [];
  return { named: named[0]?.reciterId ?? null, scores: new Map(ranked.map((m) => [m.reciterId, m.score])) };
}

/** The rate at which targets are refused equals the rate at which others are accepted. */
function equalErrorRate(targets: number[], others: number[]): number {
  const thresholds = [...targets, ...others].sort((a, b) => a - b);
  let best = 1;
  for (const t of thresholds) {
    const miss = targets.filter((s) => s < t).length / targets.length;
    const accept = others.filter((s) => s >= t).length / others.length;
    best = Math.min(best, Math.max(miss, accept));
  }
  return best;
}

const pct = (x: number) => `${(100 * x).toFixed(1).padStart(5)} %`;
console.log(
  `${ENROLLED} enrolled speakers (${ENROL_SURAHS.length} clean clips each), ${UNENROLLED} unenrolled; ${TEST_SURAHS.length} test clips of ${CLIP_SECONDS} s per speaker`,
);
console.log('level   top-1     false accepts  EER');
for (const level of LEVELS) {
  const trials: Trial[] = [];
  const run = (speaker: BenchSpeaker, truth: number) =>
    TEST_SURAHS.forEach((surah, k) => {
      const { samples, sampleRate } = speak(speaker, surah, CLIP_SECONDS);
      const heard = level === null ? samples : inRoom(samples, sampleRate, { snrDb: level, seed: truth * 131 + k + 17, murmur });
      trials.push({ truth, ...identify(clipOf(heard, sampleRate)) });
    });
  enrolled.forEach((speaker, id) => run(speaker, id));
  strangers.forEach((speaker) => run(speaker, -1));
  const own = trials.filter((t) => t.truth >= 0);
  const foreign = trials.filter((t) => t.truth < 0);
  const top1 = own.filter((t) => t.named === t.truth).length / own.length;
  const falseAccepts = foreign.filter((t) => t.named !== null).length / foreign.length;
  const targetScores = own.map((t) => t.scores.get(t.truth) ?? -Infinity);
  const otherScores = trials.flatMap((t) => [...t.scores].filter(([id]) => id !== t.truth).map(([, s]) => s));
  const eer = equalErrorRate(targetScores, otherScores);
  console.log(`${level === null ? 'clean ' : `${level} dB `}  ${pct(top1)}   ${pct(falseAccepts)}       ${pct(eer)}`);
}
const sorted = [...cpuMs].sort((a, b) => a - b);
console.log(
  `CPU per ${CLIP_SECONDS} s clip (decode excluded): median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)].toFixed(1)} ms over ${sorted.length} clips`,
);

// What a recognition costs the server's event loop: the longest stall while clips are analysed in
// line (as before) and in the analysis worker (as the server does now).
const wavs = enrolled.slice(0, 8).map((speaker) => {
  const { samples, sampleRate } = speak(speaker, TEST_SURAHS[0], CLIP_SECONDS);
  return wavBytes([samples], sampleRate);
});
async function longestStall(analyse: (bytes: Buffer) => Promise<unknown>): Promise<number> {
  const histogram = monitorEventLoopDelay({ resolution: 5 });
  histogram.enable();
  for (const bytes of wavs) await analyse(bytes);
  histogram.disable();
  return histogram.max / 1e6;
}
const analyser = new WorkerClipAnalyser();
await analyser.embed(wavs[0]); // the worker starts
const inline = await longestStall(async (bytes) => {
  embedder.embed(decodeWav(bytes));
  await yieldToLoop();
});
const inWorker = await longestStall((bytes) => analyser.embed(bytes));
await analyser.close();
console.log(
  `event-loop stall while ${wavs.length} clips of ${CLIP_SECONDS} s are analysed: in line ${inline.toFixed(0)} ms, in the worker ${inWorker.toFixed(0)} ms (${(inline / inWorker).toFixed(0)}x shorter)`,
);
