import { ContentItem, Folder, Reciter } from '../../core/catalogue';
import { Track } from '../../core/playback/playable';

/**
 * The track handed on for a content item: a deep copy with the screen's reciter attached. From a
 * rewaya the title also names the rewaya, and the recording is attributed to the folder's reciter.
 */
export function trackFor(item: ContentItem, reciter: Reciter, rewayaFolder?: Folder): Track {
  const track = structuredClone({ ...item, reciter }) as Track;
  if (rewayaFolder) {
    track.surah = `${item.surah} - ${reciter.name}`;
    track.reciter.name = rewayaFolder.reciter_name ?? '';
  }
  return track;
}

/** The copy of a folder that the favourites keep; a rewaya's folder is named by its reciter. */
export function favoriteFolderCopy(folder: Folder, isRewaya: boolean): Folder {
  const copy = structuredClone(folder);
  if (isRewaya) {
    copy.folder_name = copy.reciter_name ?? '';
    copy.is_rewaya = true;
  }
  return copy;
}
