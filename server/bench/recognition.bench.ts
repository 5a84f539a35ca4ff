// How well the recogniser names reciters, and what it costs: synthetic speakers (espeak-ng's Arabic
// voice, installed when missing) are enrolled from clean recitations, then heard across a room at
// 20, 15 and 10 dB SNR. The unenrolled speakers and the test passages come in two halves: the
// decision rule is tuned on the tuning half only (`-- --tune` searches it), and the figures that
// count are those of the held-out half, which no tuning sees. Prints, per noise level, top-1
// accuracy on enrolled speakers, the rate at which unenrolled speakers are named (false accepts)
// and the equal error rate of the scores; then the CPU time and memory per 15 s clip.
// `-- --more=N` enrols N more reciters (generated vocal tracts, enrolled but not tested), as a
// catalogue would; `-- --cohort-sizes` measures, for smaller sets of enrolled reciters, the plain
// similarity against the similarity from the cohort's centre.
// Run: npm run bench:recognition [-- --tune | --more=N | --cohort-sizes]
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setImmediate as yieldToLoop } from 'node:timers/promises';
import { referenceViews } from '../src/services/recognition/augment.js';
import { WorkerClipAnalyser } from '../src/services/recognition/clip-analyser.js';
import { SpeakerEmbedder } from '../src/services/recognition/embedding.js';
import { COHORT_SIZE, VOICE_SOURCE, VoiceModels, type DecisionRule, type EnrolledVoice } from '../src/services/recognition/recogniser.js';
import { loadRecognitionSettings } from '../src/services/recognition/settings.js';
import { decodeWav, type DecodedClip } from '../src/services/recognition/wav.js';
import { wavBytes } from '../test/recognition/wav-fixtures.js';
import { inRoom, roomMurmur } from './recognition/room.js';
import { benchSpeakers, ensureEspeak, generatedSpeakers, speak, type BenchSpeaker } from './recognition/voices.js';

const ENROLLED = 24;
const ENROL_SURAHS = [2, 3, 4]; // three 15 s passages per reciter, as the enrolment command cuts
const HALVES = {
  // Never heard at enrolment; each half reads its own passages and has its own unenrolled speakers.
  tuning: [20, 44, 76, 89],
  heldOut: [18, 36, 55, 67],
};
const CLIP_SECONDS = 15;
const LEVELS: (number | null)[] = (process.env.BENCH_LEVELS ?? 'clean,20,15,10').split(',').map((l) => (l === 'clean' ? null : Number(l)));
const TUNE = process.argv.includes('--tune');
const COHORT_SIZES = process.argv.includes('--cohort-sizes');
const MORE = Number(/^--more=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--more=')) ?? '')?.[1] ?? 0);

const clipOf = (samples: Float32Array, sampleRate: number): DecodedClip => ({
  samples,
  sampleRate,
  channels: 1,
  durationSeconds: samples.length / sampleRate,
});

ensureEspeak();
const all = benchSpeakers(50);
const enrolled = all.slice(0, ENROLLED);
const embedder = new SpeakerEmbedder();

// Memory first, while the process holds little else: the resident peak that analysing clips adds.
const memoryClips = enrolled.slice(0, 4).map((speaker) => speak(speaker, HALVES.heldOut[0], CLIP_SECONDS));
const peakBefore = process.resourceUsage().maxRSS;
for (const { samples, sampleRate } of memoryClips) embedder.embed(clipOf(samples, sampleRate));
const analysisPeakMb = (process.resourceUsage().maxRSS - peakBefore) / 1024;

// The room's murmur: three voices that are neither enrolled nor tested.
const murmurSpeakers = all.slice(-3);
const unenrolled = all.slice(ENROLLED, -3);
// Alternate places of the shuffled list, so that each half gets its share of voices close to enrolled ones.
const strangers = {
  heldOut: unenrolled.filter((_, i) => i % 2 === 0),
  tuning: unenrolled.filter((_, i) => i % 2 === 1),
};
const murmurVoices = murmurSpeakers.map((s) => speak(s, 100, 20));
const murmur = roomMurmur(
  murmurVoices.map((v) => v.samples),
  murmurVoices[0].sampleRate,
  5,
);

const { decision } = loadRecognitionSettings(process.env);
// Each reference clip is enrolled clean and as heard in plain simulated rooms, as the enrolment command does.
const enrolAll = (speakers: BenchSpeaker[], firstId: number): EnrolledVoice[] =>
  speakers.flatMap((speaker, index) =>
    ENROL_SURAHS.flatMap((surah, k) => {
      const { samples, sampleRate } = speak(speaker, surah, CLIP_SECONDS);
      return referenceViews(samples, sampleRate, k + 1).flatMap(({ condition, samples }) => {
        const embedding = embedder.embed(clipOf(samples, sampleRate));
        return embedding ? [{ reciterId: firstId + index, embedding, condition }] : [];
      });
    }),
  );
const voices = [...enrolAll(enrolled, 0), ...enrolAll(generatedSpeakers(MORE), ENROLLED)];
type SourceWeights = Pick<typeof VOICE_SOURCE, 'weight' | 'roomWeight'>;
const modelsWith = (weights: SourceWeights, ids?: Set<number>, cohortSize = COHORT_SIZE) =>
  new VoiceModels(ids ? voices.filter((v) => ids.has(v.reciterId)) : voices, voices[0].embedding.length, cohortSize, {
    ...VOICE_SOURCE,
    ...weights,
  });
const models = modelsWith(VOICE_SOURCE);

interface Trial {
  /** Index of the enrolled speaker, or -1 for a stranger. */
  truth: number;
  query: Float32Array | null;
  scores: Map<number, number>;
}

const cpuMs: number[] = [];
function embedTimed(clip: DecodedClip): Float32Array | null {
  const start = process.cpuUsage();
  const query = embedder.embed(clip);
  if (query) models.identify(query, decision);
  const used = process.cpuUsage(start);
  if (clip.durationSeconds >= CLIP_SECONDS - 0.5) cpuMs.push((used.user + used.system) / 1000);
  return query;
}

/** Every test clip of one half at one noise level, embedded once. */
function trialsOf(half: keyof typeof HALVES, level: number | null): Trial[] {
  const speakers: [BenchSpeaker, number][] = [
    ...enrolled.map((s, id) => [s, id] as [BenchSpeaker, number]),
    ...strangers[half].map((s) => [s, -1] as [BenchSpeaker, number]),
  ];
  return speakers.flatMap(([speaker, truth], index) =>
    HALVES[half].map((surah, k) => {
      const { samples, sampleRate } = speak(speaker, surah, CLIP_SECONDS);
      const seed = (half === 'heldOut' ? 0 : 100_000) + index * 131 + k + 17;
      const heard = level === null ? samples : inRoom(samples, sampleRate, { snrDb: level, seed, murmur });
      const query = embedTimed(clipOf(heard, sampleRate));
      const ranked = query ? models.scores(query) : [];
      return { truth, query, scores: new Map(ranked.map((m) => [m.reciterId, m.score])) };
    }),
  );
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

interface Counts {
  named: number;
  own: number;
  falselyNamed: number;
  foreign: number;
}

/** Clips of the given enrolled reciters named right, and strangers' clips named at all. */
function counts(trials: Trial[], rule: DecisionRule, voiceModels = models, enrolledIds?: Set<number>): Counts {
  const named = (t: Trial) => (t.query ? (voiceModels.identify(t.query, rule)[0]?.reciterId ?? null) : null);
  const own = trials.filter((t) => t.truth >= 0 && (!enrolledIds || enrolledIds.has(t.truth)));
  const foreign = trials.filter((t) => t.truth < 0);
  return {
    named: own.filter((t) => named(t) === t.truth).length,
    own: own.length,
    falselyNamed: foreign.filter((t) => named(t) !== null).length,
    foreign: foreign.length,
  };
}

function outcome(trials: Trial[], rule: DecisionRule, voiceModels = models): { top1: number; falseAccepts: number } {
  const c = counts(trials, rule, voiceModels);
  return { top1: c.named / c.own, falseAccepts: c.falselyNamed / c.foreign };
}

const pct = (x: number) => `${(100 * x).toFixed(1).padStart(5)} %`;
const levelName = (level: number | null) => (level === null ? 'clean ' : `${level} dB `);

if (TUNE) {
  // The rule with the best mean top-1 on the tuning half whose false accepts stay within 2 % at every level.
  const perLevel = LEVELS.map((level) => trialsOf('tuning', level));
  // Ties go to the smallest voice-source weights, tried first.
  let best: { rule: DecisionRule; weights: SourceWeights; meanTop1: number; worstFalseAccepts: number } | null = null;
  const tried = [0, 0.1, 0.2, 0.3].flatMap((weight) => [0, 0.025, 0.05, 0.075, 0.1].map((roomWeight) => ({ weight, roomWeight })));
  for (const weights of tried) {
    const weighted = modelsWith(weights);
    // The bench enrols a cohort, so the cohort threshold is the one in force.
    for (let cohortThreshold = 0.75; cohortThreshold <= 0.99; cohortThreshold += 0.0025) {
      for (const margin of [0, 0.002, 0.005, 0.01, 0.02, 0.03]) {
        const rule = { ...decision, cohortThreshold, margin };
        const results = perLevel.map((trials) => outcome(trials, rule, weighted));
        const meanTop1 = results.reduce((sum, r) => sum + r.top1, 0) / results.length;
        const worstFalseAccepts = Math.max(...results.map((r) => r.falseAccepts));
        if (worstFalseAccepts <= 0.02 && (!best || meanTop1 > best.meanTop1)) best = { rule, weights, meanTop1, worstFalseAccepts };
      }
    }
  }
  console.log(
    best
      ? `on the tuning half: cohort threshold ${best.rule.cohortThreshold.toFixed(4)}, margin ${best.rule.margin}, voice-source weights ${best.weights.weight} clean and ${best.weights.roomWeight} in a room give mean top-1 ${pct(best.meanTop1)}, false accepts at most ${pct(best.worstFalseAccepts)}`
      : 'no rule keeps false accepts within 2 % on the tuning half',
  );
  process.exit(0);
}

if (COHORT_SIZES) {
  // k reciters enrolled (several runs of k consecutive speakers, so a small k is not one draw),
  // decided by the plain rule and by the cohort's centre, each with its configured threshold. On
  // the tuning half, the better rule at a size is the one with the higher mean top-1 of those whose
  // false accepts stay within 2 % at every level; the cohort size is the smallest from which the
  // centre is better at every size measured.
  const perLevel = (['tuning', 'heldOut'] as const).map((half) => ({ half, trials: LEVELS.map((level) => trialsOf(half, level)) }));
  console.log(`cohort size now ${COHORT_SIZE}; top-1 / false accepts per level (${LEVELS.map(levelName).join('/ ')})`);
  const centreBetter = new Map<number, boolean>();
  for (const size of [2, 4, 6, 8, 12, 16, ENROLLED]) {
    const starts = [...new Set([0, 6, 12, ENROLLED - size].filter((start) => start + size <= ENROLLED))];
    for (const { half, trials } of perLevel) {
      const results = [Infinity, size].map((cohort) => {
        const sums = LEVELS.map(() => ({ named: 0, own: 0, falselyNamed: 0, foreign: 0 }));
        for (const start of starts) {
          const ids = new Set(Array.from({ length: size }, (_, i) => start + i));
          const subset = modelsWith(VOICE_SOURCE, ids, cohort);
          trials.forEach((levelTrials, i) => {
            const c = counts(levelTrials, decision, subset, ids);
            for (const key of ['named', 'own', 'falselyNamed', 'foreign'] as const) sums[i][key] += c[key];
          });
        }
        const top1 = sums.map((c) => c.named / c.own);
        const falseAccepts = sums.map((c) => c.falselyNamed / c.foreign);
        return {
          cells: top1.map((t, i) => `${pct(t)} / ${pct(falseAccepts[i])}`).join('  '),
          merit: Math.max(...falseAccepts) <= 0.02 ? top1.reduce((a, b) => a + b, 0) / top1.length : -1,
        };
      });
      if (half === 'tuning') centreBetter.set(size, results[1].merit > results[0].merit);
      console.log(
        `${String(size).padStart(2)} reciters, ${half.padEnd(7)}  plain: ${results[0].cells}  | from the centre: ${results[1].cells}`,
      );
    }
  }
  const sizes = [...centreBetter.keys()];
  const pick = sizes.find((size) => sizes.every((other) => other < size || centreBetter.get(other)));
  console.log(`on the tuning half the centre is the better rule from ${pick ?? 'no size measured'} reciters on`);
  process.exit(0);
}

console.log(
  `${ENROLLED} enrolled speakers${MORE ? ` and ${MORE} more enrolled but not tested` : ''} (${ENROL_SURAHS.length} clean clips each); held out: ${strangers.heldOut.length} unenrolled speakers and ${HALVES.heldOut.length} test clips of ${CLIP_SECONDS} s per speaker (tuning half: ${strangers.tuning.length} others, other passages)`,
);
console.log(`decision: similarity from the cohort's centre ≥ ${decision.cohortThreshold}, ${decision.margin} above the runner-up`);
console.log('level   top-1     false accepts  EER        | tuning half: top-1, false accepts');
for (const level of LEVELS) {
  const heldOut = trialsOf('heldOut', level);
  const { top1, falseAccepts } = outcome(heldOut, decision);
  const targetScores = heldOut.filter((t) => t.truth >= 0).map((t) => t.scores.get(t.truth) ?? -Infinity);
  const otherScores = heldOut.flatMap((t) => [...t.scores].filter(([id]) => id !== t.truth).map(([, s]) => s));
  const eer = equalErrorRate(targetScores, otherScores);
  const tuning = outcome(trialsOf('tuning', level), decision);
  console.log(
    `${levelName(level)}  ${pct(top1)}   ${pct(falseAccepts)}       ${pct(eer)}    | ${pct(tuning.top1)}  ${pct(tuning.falseAccepts)}`,
  );
}
const sorted = [...cpuMs].sort((a, b) => a - b);
console.log(
  `CPU per ${CLIP_SECONDS} s clip (decode excluded): median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)].toFixed(1)} ms over ${sorted.length} clips`,
);
console.log(`memory: analysing a ${CLIP_SECONDS} s clip adds ${analysisPeakMb.toFixed(1)} MB to the resident peak`);

// What a recognition costs the server's event loop: the longest stall while clips are analysed in
// line (as before) and in the analysis worker (as the server does now).
const wavs = enrolled.slice(0, 8).map((speaker) => {
  const { samples, sampleRate } = speak(speaker, HALVES.heldOut[0], CLIP_SECONDS);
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
