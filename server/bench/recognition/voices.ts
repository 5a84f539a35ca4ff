import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { decodeWav } from '../../src/services/recognition/wav.js';
import { seededRandom } from '../../src/services/recognition/seeded-random.js';

/**
 * Synthetic reciters: the Arabic voice of Debian's espeak-ng with one of its voice variants (each a
 * vocal tract of its own), a base pitch and a pace. Every clip reads other verses and moves the
 * pitch and pace a little, as one reciter does from surah to surah.
 */
export interface BenchSpeaker {
  name: string;
  variant: string;
  pitch: number;
  speed: number;
  /** espeak-ng's data folder holding the variant, when it is one made here. */
  dataPath?: string;
}

// Ordinary human-sounding variants; the robotic, whispering and croaking ones are left out.
const VARIANTS = [
  'm1',
  'm2',
  'm3',
  'm4',
  'm5',
  'm6',
  'm7',
  'm8',
  'klatt',
  'klatt2',
  'klatt3',
  'klatt4',
  'adam',
  'Alex',
  'andy',
  'antonio',
  'benjamin',
  'boris',
  'caleb',
  'david',
  'ed',
  'edward',
  'Gene',
  'gustave',
  'Henrique',
  'Hugo',
  'iven',
  'Jacky',
  'john',
  'Lee',
  'Marco',
  'max',
  'Michael',
  'Mike',
  'norbert',
  'pablo',
  'paul',
  'pedro',
  'quincy',
  'rob',
  'robert',
  'sandro',
  'travis',
  'victor',
  'zac',
  'grandpa',
  'f1',
  'f2',
  'f3',
  'f4',
];

/** `count` speakers on distinct variants, each with a seeded pitch and pace. */
export function benchSpeakers(count: number, seed = 7): BenchSpeaker[] {
  if (count > VARIANTS.length) throw new Error(`at most ${VARIANTS.length} distinct speakers`);
  const random = seededRandom(seed);
  const order = [...VARIANTS].sort(() => random() - 0.5);
  return order.slice(0, count).map((variant) => ({
    name: variant,
    variant,
    pitch: Math.round(30 + random() * 40),
    speed: Math.round(125 + random() * 45),
  }));
}

const GENERATED = join(tmpdir(), 'tilvan-bench-espeak');
const GENERATION = 1; // bumped when the generated vocal tracts change, so their cached clips are not reused

/**
 * `count` more speakers, each on a variant written here: a vocal tract of its own length (all
 * formants moved together) with each formant's strength and width varied, and its own voicing.
 * espeak-ng ships about fifty variants; these stand for a catalogue of a few hundred reciters.
 */
export function generatedSpeakers(count: number, seed = 11): BenchSpeaker[] {
  if (count === 0) return [];
  const system = /Data at:\s*(\S+)/.exec(spawnSync('espeak-ng', ['--version'], { encoding: 'utf8' }).stdout)?.[1];
  if (!system) throw new Error('espeak-ng does not say where its data is');
  const dataPath = join(GENERATED, String(GENERATION));
  const variants = join(dataPath, 'espeak-ng-data', 'voices', '!v');
  // espeak-ng lists at most 350 voices: the copy keeps the Arabic voice and no stock variant.
  const wanted = (path: string) => {
    const inside = relative(system, path).split(sep);
    if (inside[0] === 'lang') return ['sem', 'ar'].slice(0, inside.length - 1).every((part, i) => inside[i + 1] === part);
    if (inside[0] === 'voices') return inside.length === 1 || (inside[1] === '!v' && inside.length === 2);
    return !inside[0].endsWith('_dict') || inside[0] === 'ar_dict';
  };
  if (!existsSync(dataPath)) {
    // Copied aside and moved in whole, so a run started alongside never reads a half-made copy.
    const partial = `${dataPath}.${process.pid}.part`;
    cpSync(system, join(partial, 'espeak-ng-data'), { recursive: true, filter: wanted });
    try {
      renameSync(partial, dataPath);
    } catch {
      rmSync(partial, { recursive: true }); // the other run was first
    }
  }
  const random = seededRandom(seed);
  const around = (centre: number, spread: number) => Math.round(centre * (1 + (random() * 2 - 1) * spread));
  const speakers = Array.from({ length: count }, (_, i) => {
    const variant = `tilvan-g${GENERATION}-${i}`;
    const tract = 0.86 + random() * 0.28;
    const formants = Array.from(
      { length: 9 },
      (_, k) => `formant ${k} ${around(100 * tract, 0.04)} ${around(100, 0.35)} ${around(100, 0.35)}`,
    );
    const definition = ['language variant', `name ${variant}`, ...formants, `voicing ${around(100, 0.25)}`, ''].join('\n');
    if (!existsSync(join(variants, variant))) {
      // Written beside the folder and moved in, so a run started alongside never lists a half-written variant.
      const partial = join(dataPath, `${variant}.${process.pid}.part`);
      writeFileSync(partial, definition);
      renameSync(partial, join(variants, variant));
    }
    return { name: variant, variant, pitch: Math.round(30 + random() * 40), speed: Math.round(125 + random() * 45), dataPath };
  });
  // espeak-ng reads an unknown variant as its default voice without a word: make sure it lists them all.
  const listed = spawnSync('espeak-ng', [`--path=${dataPath}`, '--voices=variant'], { encoding: 'utf8' }).stdout;
  const missing = speakers.filter((speaker) => !listed.includes(` ${speaker.variant} `));
  if (missing.length > 0) throw new Error(`espeak-ng does not list the variants ${missing.map((s) => s.variant).join(', ')}`);
  return speakers;
}

/** Installs espeak-ng from Debian when it is missing. */
export function ensureEspeak(): void {
  if (spawnSync('espeak-ng', ['--version']).status === 0) return;
  console.log('espeak-ng is missing: installing it with apt-get');
  const install = spawnSync('sh', ['-c', 'apt-get update -qq && apt-get install -y -qq --no-install-recommends espeak-ng'], {
    stdio: 'inherit',
  });
  if (install.status !== 0) throw new Error('Could not install espeak-ng (apt-get needs root); install it and run again');
}

const verses = (createRequire(import.meta.url)('quran-json/dist/quran.json') as { verses: { text: string }[] }[]).map((s) =>
  s.verses.map((v) => v.text),
);

/** Verses from the given surah onward, enough words for about `seconds` of recitation. */
function passage(surah: number, seconds: number): string {
  const words: string[] = [];
  for (let s = surah; words.length < seconds * 3; s = (s % verses.length) + 1) {
    for (const verse of verses[s - 1]) words.push(...verse.split(' '));
  }
  return words.slice(0, Math.ceil(seconds * 3)).join(' ');
}

const CACHE = join(tmpdir(), 'tilvan-bench-voices');

/**
 * One clip of `seconds` of a speaker reading from `surah`, at 22.05 kHz; cached on disk since the
 * same set is made on every run.
 */
export function speak(speaker: BenchSpeaker, surah: number, seconds: number): { samples: Float32Array; sampleRate: number } {
  const random = seededRandom(surah * 7919 + speaker.pitch * 31 + speaker.speed);
  const pitch = Math.round(speaker.pitch + (random() - 0.5) * 8);
  const speed = Math.round(speaker.speed * (0.92 + random() * 0.16));
  mkdirSync(CACHE, { recursive: true });
  const file = join(CACHE, `${speaker.variant}-${pitch}-${speed}-${surah}-${seconds}.wav`);
  if (!existsSync(file)) {
    const partial = `${file}.${process.pid}.part`; // several runs may make the same clip at once
    const run = spawnSync('espeak-ng', [
      ...(speaker.dataPath ? [`--path=${speaker.dataPath}`] : []),
      '-v',
      `ar+${speaker.variant}`,
      '-p',
      String(pitch),
      '-s',
      String(speed),
      '-w',
      partial,
      passage(surah, seconds),
    ]);
    if (run.status !== 0) throw new Error(`espeak-ng failed: ${run.stderr}`);
    renameSync(partial, file);
  }
  const clip = decodeWav(readFileSync(file));
  return { samples: clip.samples.subarray(0, Math.min(clip.samples.length, seconds * clip.sampleRate)), sampleRate: clip.sampleRate };
}
