import { ContentItem } from '../catalogue';

/** A playable recording: a content item with its reciter attached. */
export interface Track extends ContentItem {
  reciter: { name: string; [field: string]: unknown };
  /** −1 when not played from the playlist. */
  playlistPosition?: number;
  /** Set on the recordings of a run that steps itself (verse by verse); never stored. */
  sequence?: PlaybackSequence;
  /** Playback speed of a recording of a sequence; never stored. */
  rate?: number;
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
