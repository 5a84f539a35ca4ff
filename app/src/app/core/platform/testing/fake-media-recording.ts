/*
 * Creates recorders that capture no sound: stopping one writes preset content to the fake file
 * storage, then reports the stopped status. Created recorders stay listed so a test can reach
 * them.
 */
import { BaseDirectory } from '../file-storage';
import { MediaFailure, MediaStatus, MediaStatusCode } from '../media-playback';
import { MediaRecording, Recorder } from '../media-recording';
import { FakeFileStorage } from './fake-file-storage';

export class FakeRecorder implements Recorder {
  started = false;
  released = false;

  constructor(
    private readonly files: FakeFileStorage,
    readonly base: BaseDirectory,
    readonly path: string,
    private readonly onStatus: (status: MediaStatusCode) => void,
    readonly onError: (error: MediaFailure) => void,
    private readonly content: Blob,
  ) {}

  start(): void {
    this.started = true;
    this.onStatus(MediaStatus.running);
  }

  async stop(): Promise<void> {
    if (!this.started) return;
    // Cleared before the write is awaited, so a second stop during the write returns at once and
    // writes nothing.
    this.started = false;
    await this.files.writeFile(this.base, this.path, this.content);
    // The file exists by the time stopped is reported. A released recorder still writes it but
    // stays silent.
    if (!this.released) this.onStatus(MediaStatus.stopped);
  }

  release(): void {
    this.released = true;
  }
}

/** Recorders that "record" `content` into the fake file storage. */
export class FakeMediaRecording implements MediaRecording {
  readonly created: FakeRecorder[] = [];
  content = new Blob(['recorded audio']);

  constructor(private readonly files: FakeFileStorage) {}

  create(base: BaseDirectory, path: string, onStatus: (status: MediaStatusCode) => void, onError: (error: MediaFailure) => void): Recorder {
    // Content is taken at creation, so changing it later affects only new recorders.
    const recorder = new FakeRecorder(this.files, base, path, onStatus, onError, this.content);
    this.created.push(recorder);
    return recorder;
  }
}
