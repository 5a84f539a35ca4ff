import { Injectable, inject } from '@angular/core';

import { AlertService } from '../alert.service';
import { FirebaseService } from '../firebase.service';
import { moveElement, sameId } from '../list-ops';
import { Track } from '../playback/playable';
import { FILE_STORAGE } from '../platform/file-storage';
import { FILE_TRANSFER, TransferErrorCode } from '../platform/file-transfer';
import { StorageKey } from '../storage-keys';
import { AppEvents } from './app-events';
import { KeyedStore, logged, withoutFirst } from './keyed-store';

/** The failure of a download that has already been reported to the user. */
export const DOWNLOAD_REPORTED = { error: 'Network' } as const;

const PLAYLIST_ERROR = '[Add to Playlist Error]:';

/** File name of a downloaded recording in the data directory. */
export function downloadName(track: Pick<Track, 'audio_id'>): string {
  return `${track.audio_id}.mp3`;
}

/** The library's own lists: the playlist and the downloaded recordings, and the track handed to the players. */
@Injectable({ providedIn: 'root' })
export class LibraryStore {
  private readonly keyed = inject(KeyedStore);
  private readonly events = inject(AppEvents);
  private readonly files = inject(FILE_STORAGE);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly firebase = inject(FirebaseService);
  private readonly alerts = inject(AlertService);

  getPlaylist(): Promise<Track[]> {
    return this.keyed.read<Track[]>(StorageKey.playlist, []);
  }

  /** Puts the track in front unless it is queued already; signals a playlist change either way. */
  async addToPlaylist(track: Track): Promise<true> {
    await logged(PLAYLIST_ERROR, () =>
      this.keyed.update<Track[]>(StorageKey.playlist, [], (list) =>
        list.some((t) => t.audio_id === track.audio_id) ? list : [track, ...list],
      ),
    );
    this.events.playlistChanged.next(true);
    this.firebase.log('LibraryPlaylist', { id: track.audio_id, name: track.surah });
    return true;
  }

  async removeFromPlaylist(track: Track): Promise<true> {
    await logged('[Set Playlist Error]:', () =>
      this.keyed.update<Track[]>(StorageKey.playlist, [], (list) => withoutFirst(list, (t) => sameId(t.audio_id, track.audio_id))),
    );
    this.events.playlistChanged.next(true);
    return true;
  }

  async reorderPlaylist(from: number, to: number): Promise<true> {
    await logged(PLAYLIST_ERROR, () => this.keyed.update<Track[]>(StorageKey.playlist, [], (list) => moveElement(list, from, to)));
    this.events.playlistChanged.next(true);
    return true;
  }

  getDownloads(): Promise<Track[]> {
    return this.keyed.read<Track[]>(StorageKey.downloads, []);
  }

  /**
   * Fetches the recording into the data directory and puts it in front of the downloads. A
   * connection failure is reported here with the network toast and fails with `DOWNLOAD_REPORTED`;
   * any other failure (a missing recording, a failed read or final write) reaches the caller as it
   * is, for the caller's own error toast. A file left by a failed transfer is removed, so that it
   * never plays as the recording.
   */
  async download(track: Track): Promise<true> {
    let fetching = false;
    try {
      const downloads = (await this.keyed.strict<Track[]>(StorageKey.downloads)) ?? [];
      if (downloads.some((t) => sameId(t.audio_id, track.audio_id))) return true;
      fetching = true;
      await this.transfer.download(track.audio_url, 'data', downloadName(track));
    } catch (error) {
      this.firebase.log('LibraryDownloadFail', { id: track.audio_id, name: track.surah });
      if (fetching) await this.files.removeFile('data', downloadName(track)).catch(() => undefined);
      if ((error as { code?: number } | undefined)?.code !== TransferErrorCode.connection) throw error;
      this.alerts.networkAlert();
      throw DOWNLOAD_REPORTED;
    }
    await this.keyed.update<Track[]>(StorageKey.downloads, [], (list) =>
      list.some((t) => sameId(t.audio_id, track.audio_id)) ? undefined : [track, ...list],
    );
    this.firebase.log('LibraryDownloadSuccess', { id: track.audio_id, name: track.surah });
    return true;
  }

  /** Removes the file and the entry; gives nothing (and keeps the entry) when the file is missing or stays. */
  async removeFromDownloads(track: Track): Promise<true | undefined> {
    const downloads = await this.getDownloads();
    if (!downloads.some((t) => sameId(t.audio_id, track.audio_id))) return true;
    try {
      await this.files.getFile('data', downloadName(track));
      await this.files.removeFile('data', downloadName(track));
      await this.keyed.update<Track[]>(StorageKey.downloads, [], (list) => withoutFirst(list, (t) => sameId(t.audio_id, track.audio_id)));
      return true;
    } catch (error) {
      console.error('[Remove Downloads Error]:', error);
      return undefined;
    }
  }

  /** The local path (without "file://") of the downloaded file, or the track's own address. */
  async checkFileInDownloads(track: Track): Promise<string> {
    if (track.audio_id === undefined || track.audio_id === null || track.audio_id === '') return track.audio_url;
    try {
      if (!(await this.files.exists('data', downloadName(track)))) return track.audio_url;
      const { nativeURL } = await this.files.getFile('data', downloadName(track));
      return nativeURL.replace(/^file:\/\//, '');
    } catch {
      return track.audio_url;
    }
  }

  /** Hands the track (changed in place) to the player bars, from its downloaded file when there is one. */
  async playTrack(track: Track, playlistPosition = -1): Promise<void> {
    track.playlistPosition = playlistPosition;
    track.audio_url = await this.checkFileInDownloads(track);
    this.events.track.next(track);
    this.firebase.log('LibraryPlay', { id: track.audio_id, name: track.surah, playlistPosition });
  }
}
