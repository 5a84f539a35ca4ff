import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { FirebaseService } from '../../core/firebase.service';
import { MyRecord, Playable } from '../../core/playback/playable';
import { APP_INFO } from '../../core/platform/app-info';
import { BaseDirectory, FILE_STORAGE, FileErrorCode } from '../../core/platform/file-storage';
import { LOCK_SCREEN_CONTROLS } from '../../core/platform/lock-screen-controls';
import { MEDIA_PLAYBACK, MediaErrorCode, MediaFailure, MediaStatus } from '../../core/platform/media-playback';
import { MEDIA_RECORDING, Recorder } from '../../core/platform/media-recording';
import { UserService } from '../../core/user.service';
import { LibraryPlayer } from '../../core/playback/library-player.service';
import { PlaybackEngine } from '../../core/playback/playback-engine';
import { OwnedControls } from './owned-controls';
import { recordName, recordingFileName } from './record-naming';
import { RecordingTimer } from './recording-timer';

export const RECORDINGS_DIR = 'MY_RECORDINGS';
/** Tries at finding a file name not yet taken in the recordings directory. */
const NAME_TRIES = 5;

/** The reader's current surah; only its Arabic title names a recording. */
export interface SurahNaming {
  number: number;
  nameAr: string;
  nameEn: string;
}

/** What the bar tells its host. */
export interface RecordingModeEvents {
  recordWorking(on: boolean): void;
  /** A recording was cancelled: the host leaves recording mode. */
  closeRecordPlayer(): void;
  openTilawatModal(): void;
}

function isOwnRecording(item: Playable): item is MyRecord {
  return 'path' in item && !('reciter' in item && item.reciter);
}

/** The file being recorded: its base directory and its path inside it. */
interface Target {
  base: BaseDirectory;
  path: string;
}

/**
 * The player bar's recording mode: records the user's recitation into the recordings directory,
 * keeps it (record button, or the app going to the background) or drops it (end button), and
 * plays own recordings from the current-track stream in a playback of its own.
 */
@Injectable()
export class RecordingMode {
  private readonly user = inject(UserService);
  private readonly files = inject(FILE_STORAGE);
  private readonly recording = inject(MEDIA_RECORDING);
  private readonly appInfo = inject(APP_INFO);
  private readonly alerts = inject(AlertService);
  private readonly firebase = inject(FirebaseService);
  private readonly translate = inject(TranslateService);
  private readonly library = inject(LibraryPlayer);

  readonly engine = new PlaybackEngine({
    media: inject(MEDIA_PLAYBACK),
    controls: new OwnedControls(inject(LOCK_SCREEN_CONTROLS)),
    alerts: this.alerts,
    firebase: this.firebase,
    translate: this.translate,
    // Own recordings are never played from the playlist.
    step: () => undefined,
  });
  readonly timer = new RecordingTimer();
  readonly isRecording = signal(false);

  surahName: () => SurahNaming | null | undefined = () => null;
  events?: RecordingModeEvents;

  private recorder: Recorder | null = null;
  private target: Target | null = null;
  /** A copy of the recording this bar made last. */
  private currentRecordData: MyRecord | null = null;
  private readonly subscriptions = new Subscription();
  private stopPause?: () => void;
  /** The start under way, while the file and the recorder are being prepared. */
  private starting?: Promise<void>;

  /**
   * Listens for recordings to play and for the app's move to the background (only this mode can
   * have a recording under way). The permissions are checked by the bar in every mode.
   */
  start(): void {
    this.subscriptions.add(
      this.user.getTrack().subscribe((item) => {
        if (isOwnRecording(item) && !this.isRecording()) this.play(item);
      }),
    );
    this.stopPause = this.appInfo.onPause(() => {
      if (this.isRecording()) void this.finishRecording();
    });
  }

  /** The bar is gone: a recording under way is kept, the playback released. */
  async dispose(): Promise<void> {
    this.subscriptions.unsubscribe();
    this.stopPause?.();
    this.engine.dispose();
    if (this.isRecording()) await this.stopAndKeep();
    this.timer.reset();
  }

  recordButton(): Promise<void> {
    if (this.isRecording()) return this.finishRecording();
    // A second tap before the recorder exists would start a second one, left recording for good.
    return (this.starting ??= this.startRecording().finally(() => (this.starting = undefined)));
  }

  endButton(): void {
    if (this.isRecording()) this.cancel();
    else this.events?.openTilawatModal();
  }

  /** Toggles the loaded recording, else plays the one this bar made, else the newest stored one. */
  async smallPlay(): Promise<void> {
    if (this.engine.ready() && this.engine.audioUrl()) return this.engine.toggle();
    if (this.currentRecordData) return this.user.runRecordedTrack({ ...this.currentRecordData });
    await this.user.runMyLastRecording();
  }

  private play(record: MyRecord): void {
    this.pauseCatalogue();
    this.engine.load({
      title: record.name,
      subTitle: this.engine.subTitle(),
      audioUrl: record.path.replace(/^file:\/\//, ''),
      playlistPosition: -1,
    });
  }

  private async startRecording(): Promise<void> {
    this.events?.recordWorking(true);
    try {
      const target = await this.newTarget();
      // Nothing else may sound into the microphone.
      this.engine.reset();
      this.pauseCatalogue();
      const recorder = this.recording.create(
        target.base,
        target.path,
        (status) => status === MediaStatus.running && this.timer.start(),
        (error) => this.recorderFailed(recorder, error),
      );
      this.target = target;
      this.recorder = recorder;
      this.currentRecordData = null;
      this.isRecording.set(true);
      recorder.start();
    } catch (error) {
      console.error('error[startRecoding]', error);
      this.events?.recordWorking(false);
    }
  }

  /** Ends the recording; the bar then shows it by name and length, for the small play button. */
  private async finishRecording(): Promise<void> {
    this.events?.recordWorking(false);
    this.engine.title.set('');
    this.engine.audioUrl.set('');
    const kept = await this.stopAndKeep();
    if (kept) this.engine.cue(kept.record.name, kept.seconds);
    else this.engine.reset();
  }

  /** Stops the recorder and lists the recording under the surah's name and today's date. */
  private async stopAndKeep(): Promise<{ record: MyRecord; seconds: number } | undefined> {
    const recorder = this.recorder;
    const target = this.target;
    this.isRecording.set(false);
    this.engine.ready.set(false);
    this.recorder = null;
    try {
      await recorder?.stop();
      recorder?.release();
      this.timer.stop();
      const seconds = Math.floor(this.timer.elapsedMs() / 1000);
      if (!target) throw new Error('no recording under way');
      const file = await this.files.getFile(target.base, target.path);
      const record: MyRecord = {
        name: recordName(this.surahName()?.nameAr ?? '', new Date()),
        fileName: file.name,
        path: file.nativeURL,
      };
      this.currentRecordData = { ...record };
      if (!(await this.user.setMyRecordings(record))) console.error('error[stopRecoding]', 'the list was not written');
      return { record, seconds };
    } catch (error) {
      console.error('error[stopRecoding]', error);
      return undefined;
    } finally {
      this.timer.reset();
    }
  }

  /** Drops the recording under way: nothing is listed (its file stays) and the host leaves the mode. */
  private cancel(): void {
    const recorder = this.recorder;
    this.isRecording.set(false);
    this.events?.recordWorking(false);
    this.events?.closeRecordPlayer();
    this.target = null;
    this.recorder = null;
    void recorder?.stop().finally(() => recorder.release());
    this.timer.reset();
    this.engine.close();
  }

  /** Recorder failures are met like playback failures; a failed recorder ends the recording. */
  private recorderFailed(recorder: Recorder, error: MediaFailure): void {
    if (recorder !== this.recorder || error.code === MediaErrorCode.none) return;
    this.firebase.log('LibraryPlayError', { message: error.message, code: error.code });
    if (error.code === MediaErrorCode.network) return this.alerts.networkAlert();
    this.alerts.simple(this.translate.instant('general.error') as string, 'error');
    this.isRecording.set(false);
    this.events?.recordWorking(false);
    this.recorder = null;
    this.target = null;
    recorder.release();
    this.timer.reset();
    this.engine.close();
  }

  /** The catalogue playback of the other bars pauses: one sound at a time. */
  private pauseCatalogue(): void {
    if (this.library.engine.listening()) this.library.engine.toggle();
  }

  /** A fresh file in the recordings directory (the base directory itself if that cannot be made). */
  private async newTarget(): Promise<Target> {
    const platform = this.appInfo.platform();
    const base: BaseDirectory = platform === 'ios' ? 'data' : 'external';
    let dirPath = `${RECORDINGS_DIR}/`;
    try {
      await this.files.createDir(base, RECORDINGS_DIR);
    } catch (error) {
      console.error('error [checkDir]', error);
      if ((error as { code?: number } | null)?.code !== FileErrorCode.pathExists) dirPath = '';
    }
    let fileName = recordingFileName(platform);
    for (let i = 1; i < NAME_TRIES && (await this.taken(base, dirPath, fileName)); i++) fileName = recordingFileName(platform);
    const path = `${dirPath}${fileName}`;
    if (platform === 'ios') await this.files.createFile(base, path);
    return { base, path };
  }

  /** A name is taken when a file has it or it is too short to be told apart ("recording-.mp3"). */
  private async taken(base: BaseDirectory, dirPath: string, fileName: string): Promise<boolean> {
    return /^recording-\./.test(fileName) || (await this.files.exists(base, `${dirPath}${fileName}`));
  }
}
