export interface RecognitionSettings {
  /** Longest and shortest clip the app records, in whole seconds. */
  maxDurationSeconds: number;
  minDurationSeconds: number;
  contentType: string;
  /** How long an upload address works after it is handed out. */
  uploadTtlMs: number;
  maxUploadBytes: number;
  /** Similarity a reciter's voice must reach to be named. */
  threshold: number;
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

export function loadRecognitionSettings(env: NodeJS.ProcessEnv = process.env): RecognitionSettings {
  return {
    maxDurationSeconds: 15,
    minDurationSeconds: 5,
    contentType: 'audio/wav',
    uploadTtlMs: 5 * 60_000,
    // 15 s of 48 kHz stereo 32-bit audio is 5.8 MB; the app sends 16-bit mono, far less.
    maxUploadBytes: numberSetting(env, 'TILVAN_RECOGNITION_MAX_UPLOAD_BYTES', 8 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    threshold: numberSetting(env, 'TILVAN_RECOGNITION_THRESHOLD', 0.88, 0, 1),
    clipRetentionMs: numberSetting(env, 'TILVAN_RECOGNITION_CLIP_RETENTION_HOURS', 24, 0, 24 * 365) * 3_600_000,
  };
}
