import type { DecisionRule } from './recogniser.js';

export interface RecognitionSettings {
  /** Longest and shortest clip the app records, in whole seconds. */
  maxDurationSeconds: number;
  minDurationSeconds: number;
  contentType: string;
  /** How long an upload address works after it is handed out. */
  uploadTtlMs: number;
  /** Largest upload: the longest clip accepted, as 48 kHz 16-bit stereo (the app sends far less). */
  maxUploadBytes: number;
  /** The clip folder never holds more than this, counting room held for addresses not yet used. */
  maxStoreBytes: number;
  /** When the best reciter is named (similarity, lead over the runner-up). */
  decision: DecisionRule;
  /** Clips that no feedback enrolled are deleted after this long. */
  clipRetentionMs: number;
}

function numberSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

/** A converted clip may run a little past the recording limit. */
export const DURATION_SLACK_SECONDS = 5;
const MAX_DURATION_SECONDS = 15;
const WAV_HEADER_ROOM = 4096;
const LONGEST_CLIP_BYTES = (MAX_DURATION_SECONDS + DURATION_SLACK_SECONDS) * 48_000 * 2 * 2 + WAV_HEADER_ROOM;

export function loadRecognitionSettings(env: NodeJS.ProcessEnv): RecognitionSettings {
  return {
    maxDurationSeconds: MAX_DURATION_SECONDS,
    minDurationSeconds: 5,
    contentType: 'audio/wav',
    uploadTtlMs: 5 * 60_000,
    maxUploadBytes: numberSetting(env, 'TILVAN_RECOGNITION_MAX_UPLOAD_BYTES', LONGEST_CLIP_BYTES, 1024, 100 * 1024 * 1024),
    maxStoreBytes: numberSetting(env, 'TILVAN_RECOGNITION_MAX_STORE_MB', 1024, 1, 1024 * 1024) * 1024 * 1024,
    decision: {
      // With fewer reciters than a cohort (set on the benchmark's 24 reciters without a cohort centre).
      threshold: numberSetting(env, 'TILVAN_RECOGNITION_THRESHOLD', 0.95, 0, 1),
      // Tuned on the tuning half of the recognition benchmark (`--tune`), never on its held-out half.
      cohortThreshold: numberSetting(env, 'TILVAN_RECOGNITION_COHORT_THRESHOLD', 0.855, 0, 1),
      margin: numberSetting(env, 'TILVAN_RECOGNITION_MARGIN', 0, 0, 1),
    },
    clipRetentionMs: numberSetting(env, 'TILVAN_RECOGNITION_CLIP_RETENTION_HOURS', 24, 0, 24 * 365) * 3_600_000,
  };
}
