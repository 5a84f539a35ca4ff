import { BaseDirectory } from '../core/platform/file-storage';
import { PlatformName } from '../core/platform/app-info';

/** Extension of the files the microphone is recorded into. */
export function recordingExtension(platform: PlatformName): string {
  return platform === 'ios' ? '.m4a' : '.mp3';
}

/** Where a recognition clip lives: the temporary directory on iOS, the external data directory elsewhere. */
export interface ClipFiles {
  base: BaseDirectory;
  /** What the microphone is recorded into; replaced by the next attempt. */
  recorded: string;
  /** The converted clip that is uploaded, then deleted. */
  wav: string;
}

export function clipFiles(platform: PlatformName): ClipFiles {
  return {
    base: platform === 'ios' ? 'temp' : 'external',
    recorded: `recording${recordingExtension(platform)}`,
    wav: 'recording.wav',
  };
}
