/** Records of the reciter catalogue. Fields the app does not read pass through untouched. */

export interface Reciter {
  id: string | number;
  name: string;
  /** Address of a picture; may be missing or the text "null". */
  imgUrl?: string | null;
  /** Added by the app when a list is mapped against the favourites. */
  fav?: boolean;
  [field: string]: unknown;
}

/** A rewaya has the same fields as a reciter. */
export type Rewaya = Reciter;

export interface Folder {
  folder_id: string | number;
  folder_name: string;
  /** The reciter of the folder when it belongs to a rewaya. */
  reciter_name?: string;
  count?: number;
  fav?: boolean;
  /** Set on a favourite folder: the reciter or rewaya record of the screen that kept it. */
  reciter?: Reciter;
  is_rewaya?: boolean;
  [field: string]: unknown;
}

/** One surah recording of a folder. */
export interface ContentItem {
  /** Identifier, also the name of the downloaded file. */
  audio_id?: string | number;
  audio_url: string;
  /** Display title of the recording. */
  surah: string;
  fav?: boolean;
  [field: string]: unknown;
}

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
