import { copyFileSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { requireFile } from './inputs.js';
import { packageDir } from './paths.js';

export interface ShippedFont {
  /** CSS font-family the app declares for the file. */
  family: string;
  file: string;
  source: string;
  licence: string;
}

/** The two open fonts the app ships, both unmodified. */
export function shippedFonts(): ShippedFont[] {
  const amiri = packageDir('@expo-google-fonts/amiri-quran');
  const scheherazade = packageDir('@expo-google-fonts/scheherazade-new');
  return [
    { family: 'Hafs', file: 'hafs.ttf', source: join(amiri, '400Regular/AmiriQuran_400Regular.ttf'), licence: join(amiri, 'LICENSE_FONT') },
    {
      family: 'Uthmani',
      file: 'uthmani.ttf',
      source: join(scheherazade, '400Regular/ScheherazadeNew_400Regular.ttf'),
      licence: join(scheherazade, 'LICENSE_FONT'),
    },
  ];
}

export const pageFont = () => shippedFonts()[0].source;

/** Copies through a temporary name, so that a built copy linked to the old file keeps its bytes. */
function copyInto(source: string, target: string): void {
  const tmp = `${target}.tmp-${process.pid}`;
  copyFileSync(source, tmp);
  renameSync(tmp, target);
}

export function copyFonts(fonts: ShippedFont[], dir: string): string[] {
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const f of fonts) {
    const target = join(dir, f.file);
    copyInto(requireFile(f.source, `font file for "${f.family}"`), target);
    const licence = join(dir, f.file.replace(/\.ttf$/, '-OFL.txt'));
    copyInto(requireFile(f.licence, `licence of the "${f.family}" font`), licence);
    written.push(target, licence);
  }
  return written;
}
