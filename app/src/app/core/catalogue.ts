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
