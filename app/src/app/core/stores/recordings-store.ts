import { Injectable, inject } from '@angular/core';

import { MyRecord } from '../playback/playable';
import { FILE_STORAGE } from '../platform/file-storage';
import { StorageKey } from '../storage-keys';
import { AppEvents } from './app-events';
import { KeyedStore } from './keyed-store';

/** The user's own recordings: their list, names and files. */
@Injectable({ providedIn: 'root' })
export class RecordingsStore {
  private readonly keyed = inject(KeyedStore);
  private readonly events = inject(AppEvents);
  private readonly files = inject(FILE_STORAGE);

  /** Appends the recording; false when the write fails. */
  async setMyRecordings(record: MyRecord): Promise<boolean> {
    try {
      await this.keyed.update<MyRecord[]>(StorageKey.myRecords, [], (list) => [...list, record]);
      return true;
    } catch {
      return false;
    }
  }

  getMyRecordings(): Promise<MyRecord[]> {
    return this.keyed.read<MyRecord[]>(StorageKey.myRecords, []);
  }

  runRecordedTrack(record: MyRecord): void {
    this.events.track.next(record);
  }

  /** Plays the newest stored recording, if any. */
  async runMyLastRecording(): Promise<void> {
    const last = (await this.getMyRecordings()).at(-1);
    if (last) this.events.track.next(last);
  }

  async renameRecord(record: MyRecord, name: string): Promise<void> {
    await this.keyed.update<MyRecord[]>(StorageKey.myRecords, [], (list) =>
      list.map((r) => (r.fileName === record.fileName ? { ...r, name } : r)),
    );
  }

  /** Removes the file, then its entries; a file that is gone or stays leaves the list as it was. */
  async deleteRecord(record: MyRecord): Promise<void> {
    const at = record.path.indexOf(record.fileName);
    const address = at < 0 ? record.path : record.path.slice(0, at + record.fileName.length);
    try {
      await this.files.removeAddress(address);
    } catch (error) {
      console.error('error[deleteRecord]', error);
      return;
    }
    await this.keyed.update<MyRecord[]>(StorageKey.myRecords, [], (list) => list.filter((r) => r.fileName !== record.fileName));
  }
}
