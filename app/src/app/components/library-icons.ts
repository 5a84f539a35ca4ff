/** Pictures of the catalogue's rows, on the Library tab and in the reciter chooser. */
export const PERSON_AVATAR = 'assets/images/person.png';
export const REWAYA_AVATAR = 'assets/icons/rewayats.svg';
export const HEART_FILLED = 'assets/icons/heart-filled.svg';
export const HEART_OUTLINE = 'assets/icons/heart-outline.svg';
export const MORE_ICON = 'assets/icons/more.svg';
export const EMPTY_STATE = 'assets/icons/empty-state.svg';

export function heartIcon(fav: boolean | undefined): string {
  return fav ? HEART_FILLED : HEART_OUTLINE;
}

/** The record's picture, or the fallback when it has none (missing, or the text "null"). */
export function avatarOr(imgUrl: string | null | undefined, fallback: string): string {
  return !imgUrl || imgUrl === 'null' ? fallback : imgUrl;
}
