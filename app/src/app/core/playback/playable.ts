import { ContentItem } from '../catalogue';

/**
 * A playable recording with its reciter attached: a folder's content item, a most-listened recording or a verse.
 * Kept in the playlist and the downloads, so what earlier versions stored passes through untouched.
 */
export interface Track extends Pick<ContentItem, 'audio_url' | 'surah' | 'fav'> {
  /** Identifier, also the name of the downloaded file; a verse has none. */
  audio_id?: string | number;
  reciter: { name: string; [field: string]: unknown };
  /** −1 when not played from the playlist. */
  playlistPosition?: number;
  /** Set on the recordings of a run that steps itself (verse by verse); never stored. */
  sequence?: PlaybackSequence;
  /** Playback speed of a recording of a sequence; never stored. */
  rate?: number;
  [field: string]: unknown;
}

/** The owner of a run of recordings played one after another through the one playback. */
export interface PlaybackSequence {
  /** The recording ended, or next/previous was asked for. */
  step(direction: 'next' | 'previous', reason: 'ended' | 'asked'): void;
  /** Another recording took the playback, or it was closed. */
  left(): void;
  /** Play was pressed between two recordings: true when the sequence goes on with its next one itself. */
  resume?(): boolean;
}

/** One of the user's own recordings. */
export interface MyRecord {
  name: string;
  /** File name, unique in the recordings directory. */
  fileName: string;
  /** Full address of the file, with its "file://" scheme. */
  path: string;
}

/** What travels on the current-track stream. */
export type Playable = Track | MyRecord;
