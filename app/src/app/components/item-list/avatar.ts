/** Shown in place of an avatar that is missing ("null") or fails to load. */
export const DEFAULT_AVATAR = 'assets/icons/default-reciter.svg';

/**
 * Older catalogue records point their avatars at the retired image host; the same files are
 * served by the current host under /uploads/authors/. Keeps the base name and the first
 * extension of the last path segment; anything after a second dot is dropped.
 */
export function rewriteLegacyAvatar(address: string, legacyPrefix: string, avatarBase: string): string {
  if (!address || address === 'null' || !legacyPrefix || !address.startsWith(legacyPrefix)) return address;
  const lastSegment = address.slice(address.lastIndexOf('/') + 1);
  const fileName = lastSegment.split('.').slice(0, 2).join('.');
  return `${avatarBase.replace(/\/+$/, '')}/uploads/authors/${fileName}`;
}
