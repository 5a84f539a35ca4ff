import { Injectable, inject, signal } from '@angular/core';
import type * as recognition from '@contract/recognition';
import type { Static } from 'typebox';

import { FirebaseService } from '../core/firebase.service';
import { APP_INFO } from '../core/platform/app-info';
import { AUDIO_CONVERTER } from '../core/platform/audio-converter';
import { FILE_STORAGE } from '../core/platform/file-storage';
import { MEDIA_RECORDING, Recorder } from '../core/platform/media-recording';
import { PERMISSIONS } from '../core/platform/permissions';
import { RequestService } from '../core/request.service';
import { ClipFiles, clipFiles } from './clip-files';
import { ensurePermission } from './permission-check';

export type PreSignedUpload = Static<typeof recognition.PresignedUpload>;

export type RecognitionEntry = Static<typeof recognition.RecognitionEntry>;

export type ButtonState = 'WAITING' | 'RECOGNIZING';

export const TICK_MS = 1000;

/** Failure codes of an attempt. */
export const RecognitionCode = { tooShort: -1, failed: 1000, notRecognized: 1001 } as const;
export type RecognitionCode = (typeof RecognitionCode)[keyof typeof RecognitionCode];

/** What a successful attempt finishes with: the last (best) entry of the back end's answer. */
export interface RecognitionOutcome {
  reciter_name: string;
  reciter_img: string | null;
  reciter_id: string | number;
  score: number;
  recordingId: string;
  resultResp: RecognitionEntry[];
}

export interface RecognitionFailure {
  code: RecognitionCode;
  message?: string;
  /** The uploaded clip nobody was named for (code 1001), which the user may still name. */
  recordingId?: string;
}

export type RecognitionEnd = RecognitionOutcome | RecognitionFailure;

export function isFailure(end: RecognitionEnd): end is RecognitionFailure {
  return typeof (end as RecognitionFailure).code === 'number';
}

/** What the attempts report to their button. */
export interface AttemptListener {
  started(): void;
  /** Once a second while recording. */
  recording(remainingTime: number): void;
  /** The clip is about to be converted and sent. */
  recognizing(): void;
  finished(end: RecognitionEnd): void;
}

/** Ends an attempt with a failure code; anything else thrown inside an attempt counts as code 1000. */
class AttemptFailed extends Error {
  constructor(readonly failure: RecognitionFailure) {
    super(`recognition failed with ${failure.code}`);
  }
}

/** An attempt the screen left: it ends without reporting anything. */
const DROPPED = Symbol('dropped');

interface Attempt {
  timer: number;
  minDuration?: number;
  recorder?: Recorder;
  /** Settles once the recorder has written the clip. */
  recorderStopped?: Promise<void>;
  stoppedByUser: boolean;
  /** The user stopped before the shortest clip: the attempt ends with −1 whatever the next tick counts. */
  stoppedShort: boolean;
  dropped: boolean;
  ticker?: ReturnType<typeof setInterval>;
  /** Ends the recording phase early (recorder failure, dropped attempt). */
  abortRecording?: (reason: unknown) => void;
}

/**
 * The recognition attempts of one button: permissions, upload address, recording with its
 * countdown and stop rules, conversion to WAV, upload and recognition. One attempt at a time.
 */
@Injectable()
export class RecognitionAttempts {
  private readonly requests = inject(RequestService);
  private readonly firebase = inject(FirebaseService);
  private readonly appInfo = inject(APP_INFO);
  private readonly permissions = inject(PERMISSIONS);
  private readonly files = inject(FILE_STORAGE);
  private readonly recording = inject(MEDIA_RECORDING);
  private readonly converter = inject(AUDIO_CONVERTER);

  readonly state = signal<ButtonState>('WAITING');
  listener?: AttemptListener;

  private current?: Attempt;

  /** Asked once when the button is first shown; a refusal has no effect of its own. */
  async checkStoragePermission(): Promise<void> {
    try {
      await ensurePermission(this.permissions, this.appInfo.platform(), 'storage');
    } catch (error) {
      console.error('[ Storage Permission Error ]: ', error);
    }
  }

  /** Starts an attempt while waiting, stops the recording while recognizing. */
  tap(): void {
    if (this.state() === 'RECOGNIZING') return this.stop();
    // A stopped attempt may still be sending its clip: no second one until it ends.
    if (this.current) return;
    const attempt: Attempt = { timer: 0, stoppedByUser: false, stoppedShort: false, dropped: false };
    this.current = attempt;
    this.listener?.started();
    this.state.set('RECOGNIZING');
    void this.run(attempt).then(
      (end) => this.end(attempt, end),
      (error: unknown) => {
        if (error !== DROPPED) this.end(attempt, { code: RecognitionCode.failed });
      },
    );
  }

  /** The screen is left: the recording stops and the attempt ends without an outcome. */
  abandon(): void {
    const attempt = this.current;
    if (!attempt) return;
    attempt.dropped = true;
    this.current = undefined;
    clearInterval(attempt.ticker);
    attempt.recorder?.release();
    attempt.abortRecording?.(DROPPED);
    this.state.set('WAITING');
  }

  private stop(): void {
    const attempt = this.current;
    this.firebase.log('RecognitionStop');
    this.state.set('WAITING');
    if (!attempt) return;
    attempt.stoppedByUser = true;
    if (attempt.recorder) attempt.recorderStopped ??= attempt.recorder.stop();
    if (attempt.minDuration !== undefined && attempt.timer >= attempt.minDuration) return;
    attempt.stoppedShort = true;
    this.listener?.finished({ code: RecognitionCode.tooShort, message: 'No Results!' });
  }

  private end(attempt: Attempt, end: RecognitionEnd): void {
    if (attempt.dropped) return;
    this.current = undefined;
    this.state.set('WAITING');
    this.listener?.finished(end);
  }

  private async run(attempt: Attempt): Promise<RecognitionEnd> {
    this.firebase.log('RecognitionStart');
    const files = clipFiles(this.appInfo.platform());
    try {
      await this.requirePermissions();
      const upload = await this.requests.send('getRecognitionPreSignedUrl');
      this.checkpoint(attempt);
      attempt.minDuration = upload.minDuration;

      await this.record(attempt, files, upload);
      if (attempt.stoppedShort) this.fail(RecognitionCode.tooShort);
      this.listener?.recognizing();

      await attempt.recorderStopped;
      this.checkpoint(attempt);
      await this.convert(files);
      this.checkpoint(attempt);
      await this.send(files, upload);
      attempt.recorder?.release();
      await this.files.removeFile(files.base, files.wav).catch((error: unknown) => console.error('[ Remove Clip Error ]: ', error));

      const answer = await this.requests.send('recognizeRecording', { recordingId: upload.recordId });
      this.checkpoint(attempt);
      const best = Array.isArray(answer) ? answer.at(-1) : undefined;
      if (!best) throw new AttemptFailed({ code: RecognitionCode.notRecognized, recordingId: upload.recordId });
      this.firebase.log('RecognitionSuccess', { title: best.speaker.name });
      return {
        reciter_name: best.speaker.name,
        reciter_img: best.speaker.img,
        reciter_id: best.speaker.id,
        score: best.acc,
        recordingId: upload.recordId,
        resultResp: answer,
      };
    } catch (error) {
      if (error === DROPPED || attempt.dropped) throw DROPPED;
      const failure = error instanceof AttemptFailed ? error.failure : { code: RecognitionCode.failed };
      if (!(error instanceof AttemptFailed)) console.error('[ Recognition Error ]: ', error);
      this.firebase.log('RecognitionFail', { code: failure.code });
      return failure;
    } finally {
      clearInterval(attempt.ticker);
      attempt.recorder?.release();
    }
  }

  private async requirePermissions(): Promise<void> {
    const platform = this.appInfo.platform();
    for (const permission of ['storage', 'microphone'] as const) {
      if (!(await ensurePermission(this.permissions, platform, permission))) {
        throw new Error(`${permission} permission refused`);
      }
    }
  }

  /** Records until the longest clip or the user's stop, counting down once a second. */
  private async record(attempt: Attempt, files: ClipFiles, upload: PreSignedUpload): Promise<void> {
    await this.files.createFile(files.base, files.recorded);
    this.checkpoint(attempt);
    // Stopped before the recorder exists: the microphone is not opened at all.
    if (attempt.stoppedByUser) this.fail(RecognitionCode.tooShort);
    await new Promise<void>((resolve, reject) => {
      attempt.abortRecording = reject;
      const recorder = this.recording.create(
        files.base,
        files.recorded,
        () => undefined,
        (error) => reject(new Error(`recorder failed: ${error.message}`)),
      );
      attempt.recorder = recorder;
      attempt.timer = 0;
      recorder.start();
      attempt.ticker = setInterval(() => {
        attempt.timer += 1;
        this.listener?.recording(upload.maxDuration - attempt.timer);
        if (attempt.timer >= upload.maxDuration) {
          clearInterval(attempt.ticker);
          attempt.recorderStopped ??= recorder.stop();
          resolve();
        } else if (attempt.stoppedByUser) {
          clearInterval(attempt.ticker);
          resolve();
        }
      }, TICK_MS);
    });
  }

  private async convert(files: ClipFiles): Promise<void> {
    const recorded = await this.files.readFile(files.base, files.recorded);
    const wav = await this.converter.toWav(recorded);
    await this.files.writeFile(files.base, files.wav, wav);
  }

  private async send(files: ClipFiles, upload: PreSignedUpload): Promise<void> {
    const result = await this.requests.upload({ base: files.base, path: files.wav }, upload.preSignedUrl, upload.contentType);
    if (result.responseCode < 200 || result.responseCode >= 300) throw new Error(`upload answered ${result.responseCode}`);
  }

  private checkpoint(attempt: Attempt): void {
    if (attempt.dropped) throw DROPPED;
  }

  private fail(code: RecognitionCode): never {
    throw new AttemptFailed({ code });
  }
}
