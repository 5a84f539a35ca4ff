import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import wavefile from 'wavefile';

const SAMPLE_RATE = 8000;

export interface ToneClip {
  /** Number of separate tones, each followed by as long a silence. */
  beeps: number;
  frequency: number;
  beepSeconds: number;
}

/** A short mono 16-bit WAV of evenly spaced sine tones with soft edges (no clicks). */
export function toneClipWav({ beeps, frequency, beepSeconds }: ToneClip): Uint8Array {
  const beepLength = Math.round(beepSeconds * SAMPLE_RATE);
  const samples = new Int16Array(beepLength * 2 * beeps);
  const fade = Math.min(400, beepLength / 4);
  for (let b = 0; b < beeps; b++) {
    const start = b * beepLength * 2;
    for (let i = 0; i < beepLength; i++) {
      const envelope = Math.min(1, i / fade, (beepLength - i) / fade);
      samples[start + i] = Math.round(0.4 * 32767 * envelope * Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE));
    }
  }
  const wav = new wavefile.WaveFile();
  wav.fromScratch(1, SAMPLE_RATE, '16', samples);
  return wav.toBuffer();
}

/** Writes the clip unless the file is already there (atomically, so a reader never sees half a file). */
export function ensureClipFile(path: string, clip: ToneClip): void {
  if (existsSync(path)) return;
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, toneClipWav(clip));
  renameSync(temp, path);
}
