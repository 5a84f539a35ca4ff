/*
 * Captures the microphone with the browser's MediaRecorder, gathers the sound in memory and writes
 * it as one file when stopped. The stream, recorder, chunks and released flag live in the closure
 * of one create call, shared by its start, stop and release, so separate recorders do not mix.
 * Since start returns before the microphone is granted, progress and failures arrive through the
 * two callbacks, which fall silent after release.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';

import { BaseDirectory, FILE_STORAGE } from './file-storage';
import { MediaErrorCode, MediaFailure, MediaStatus, MediaStatusCode } from './media-playback';

/** Records the microphone into one file. */
export interface Recorder {
  start(): void;
  /** Ends the recording; settles once the file is written (status stopped). */
  stop(): Promise<void>;
  release(): void;
}

export interface MediaRecording {
  /** A recorder for a file; it reports running (2) once sound is being captured. */
  create(base: BaseDirectory, path: string, onStatus: (status: MediaStatusCode) => void, onError: (error: MediaFailure) => void): Recorder;
}

export const MEDIA_RECORDING = new InjectionToken<MediaRecording>('MediaRecording');

@Injectable()
export class MediaRecorderRecording implements MediaRecording {
  private readonly files = inject(FILE_STORAGE);

  create(base: BaseDirectory, path: string, onStatus: (status: MediaStatusCode) => void, onError: (error: MediaFailure) => void): Recorder {
    const files = this.files;
    let stream: MediaStream | undefined;
    let recorder: MediaRecorder | undefined;
    let released = false;
    const chunks: Blob[] = [];
    const fail = (error: unknown) => {
      if (!released) onError({ code: MediaErrorCode.aborted, message: String(error) });
    };
    const stopTracks = () => stream?.getTracks().forEach((t) => t.stop());

    return {
      start() {
        void (async () => {
          try {
            stream = await navigator.mediaDevices.getUserMedia({ audio: true });
            // The permission prompt may still be open when release is called; the stream granted
            // afterwards is closed here, or the microphone would stay on.
            if (released) return stopTracks();
            recorder = new MediaRecorder(stream);
            recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
            recorder.onstart = () => !released && onStatus(MediaStatus.running);
            recorder.onerror = (e) => fail(e);
            recorder.start();
          } catch (error) {
            fail(error);
          }
        })();
      },
      stop() {
        const active = recorder;
        if (!active || active.state === 'inactive') return Promise.resolve();
        return new Promise<void>((resolve) => {
          // The browser delivers the last data before the stop event, so chunks hold the whole
          // recording by now. A failed write goes to onError and the promise still resolves, so
          // callers learn of success from the stopped status.
          active.onstop = async () => {
            stopTracks();
            try {
              await files.writeFile(base, path, new Blob(chunks, { type: active.mimeType }));
              if (!released) onStatus(MediaStatus.stopped);
            } catch (error) {
              fail(error);
            }
            resolve();
          };
          active.stop();
        });
      },
      // Without an earlier stop no onstop handler is set, so releasing in mid-recording discards
      // the sound. A write already begun by stop still finishes, but reports nothing.
      release() {
        released = true;
        if (recorder && recorder.state !== 'inactive') recorder.stop();
        stopTracks();
      },
    };
  }
}
