import { join } from 'node:path';
import { ensureClipFile, type ToneClip } from './tone-clips.js';

/** Demo recordings cycle through a few clips of 3 to 6 seconds, so a playlist moves on quickly. */
const DEMO_VARIANTS: ToneClip[] = [
  { beeps: 3, frequency: 440, beepSeconds: 0.5 },
  { beeps: 4, frequency: 523, beepSeconds: 0.5 },
  { beeps: 5, frequency: 587, beepSeconds: 0.5 },
  { beeps: 6, frequency: 659, beepSeconds: 0.5 },
];

export function mediaRoot(dataDir: string): string {
  return join(dataDir, 'media');
}

/** The file a demo recording is served from, relative to the media root. */
export function demoClipFor(audioId: number): string {
  return `demo/clip-${audioId % DEMO_VARIANTS.length}.wav`;
}

export function competitionClip(beeps: number): string {
  return `competition/tones-${beeps}.wav`;
}

export const COMPETITION_BEEPS = [2, 3, 4, 5, 6];

/** Generates the demo and competition clips under the media root (once; later starts reuse them). */
export function ensureGeneratedMedia(root: string): void {
  DEMO_VARIANTS.forEach((clip, i) => ensureClipFile(join(root, `demo/clip-${i}.wav`), clip));
  for (const beeps of COMPETITION_BEEPS) {
    ensureClipFile(join(root, competitionClip(beeps)), { beeps, frequency: 660, beepSeconds: 0.35 });
  }
}
