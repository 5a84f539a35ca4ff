import type * as catalogue from '@contract/catalogue';
import type { Static } from 'typebox';

// What the app reads of the catalogue's records, as the server's schemas declare them. Fields the app does not
// read pass through untouched; those it may find missing (in records kept on the phone) are optional.
type WireReciter = Static<typeof catalogue.Reciter>;
type WireFolder = Static<typeof catalogue.Folder>;
type WireContent = Static<typeof catalogue.ContentItem>;

/** `imgUrl` may be missing or the text "null"; `fav` is marked by the app against the favourites. */
export type Reciter = Pick<WireReciter, 'id' | 'name'> & Partial<Pick<WireReciter, 'imgUrl'>> & { fav?: boolean };

/** A rewaya has the same fields as a reciter. */
export type Rewaya = Reciter;

/** `reciter_name` names the folder's reciter when it belongs to a rewaya. */
export type Folder = Pick<WireFolder, 'folder_name'> &
  Partial<Pick<WireFolder, 'reciter_name' | 'count'>> & {
    /** Favourites kept by earlier versions may hold it as text; the two spellings are one folder. */
    folder_id: WireFolder['folder_id'] | string;
    fav?: boolean;
    /** Set on a favourite folder: the reciter or rewaya record of the screen that kept it. */
    reciter?: Reciter;
    is_rewaya?: boolean;
  };

/** One surah recording of a folder; `audio_id` is also the name of the downloaded file. */
export type ContentItem = Pick<WireContent, 'audio_url' | 'surah'> & Partial<Pick<WireContent, 'audio_id'>> & { fav?: boolean };
