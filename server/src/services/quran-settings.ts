import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Where the Qur'an data comes from and how verse audio and pictures are made. */
export interface QuranSettings {
  /** The verse file the app ships. */
  verseFile: string;
  /** Font of the verse text (the app's page font) and of the caption. */
  verseFont: { file: string; family: string };
  captionFont: { file: string; family: string };
  /** Rendered verse pictures are kept here. */
  imageCacheDir: string;
  /** The verse-by-verse reciters and their address templates, imported at first start and by the refresh command. */
  verseRecitersFile: string;
}

const ASSETS = 'assets';

/**
 * The built app carries the data files; a checkout without a build has them under the app's
 * sources. Each can be named directly by a setting.
 */
export function quranSettings(
  dirs: { appDir: string; appSourceDir: string; dataDir: string; serverDir: string },
  env: NodeJS.ProcessEnv,
): QuranSettings {
  const asset = (path: string) => {
    const built = join(dirs.appDir, ASSETS, path);
    return existsSync(built) ? built : join(dirs.appSourceDir, ASSETS, path);
  };
  const setting = (name: string) => (env[name] ? env[name] : undefined);
  return {
    verseFile: resolve(setting('TILVAN_VERSE_FILE') ?? asset('safhas/safhas-json/hafs_smart_v8.json')),
    verseFont: {
      file: resolve(setting('TILVAN_VERSE_FONT') ?? asset('fonts/generated/hafs.ttf')),
      family: setting('TILVAN_VERSE_FONT_FAMILY') ?? 'Amiri Quran',
    },
    captionFont: {
      file: resolve(setting('TILVAN_CAPTION_FONT') ?? asset('fonts/generated/uthmani.ttf')),
      family: setting('TILVAN_CAPTION_FONT_FAMILY') ?? 'Scheherazade New',
    },
    imageCacheDir: join(dirs.dataDir, 'media', 'ayats'),
    verseRecitersFile: resolve(setting('TILVAN_VERSE_RECITERS_FILE') ?? join(dirs.serverDir, 'seed/verse-reciters.json')),
  };
}
