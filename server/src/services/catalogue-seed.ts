/*
 * Loads the catalogue from three JSON lists in one directory, and derives the id and address of a
 * recording from its folder and surah number. The casts on the parsed lists prove nothing at run
 * time; the checks that follow them do that work. Rewayat are checked before reciters because each
 * folder must point at a known rewaya. The first failed check throws, so a caller gets a whole
 * catalogue or none.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SeedSurah {
  id: number;
  name_ar: string;
  name_en: string;
  ayah_count: number;
}

export interface SeedRewaya {
  id: number;
  name_ar: string;
  name_en: string;
  kind: string;
}

export interface SeedFolder {
  id: number;
  name_ar: string;
  name_en: string;
  /**
   * Must equal the id of an entry in `rewayat`.
   */
  rewaya_id: number;
  style: string;
  audio_base_url: string;
  surahs: number[];
}

export interface SeedReciter {
  id: number;
  name_ar: string;
  name_en: string;
  picture_url: string | null;
  updated: string | null;
  folders: SeedFolder[];
}

export interface CatalogueSeed {
  /**
   * The directory the lists were read from, as the caller gave it.
   */
  source: string;
  surahs: SeedSurah[];
  rewayat: SeedRewaya[];
  reciters: SeedReciter[];
}

export class SeedError extends Error {}

/**
 * Vouches only for the outer list: its elements stay `unknown` until the caller checks them.
 */
function readList(dir: string, file: string): unknown[] {
  const path = join(dir, file);
  if (!existsSync(path)) throw new SeedError(`catalogue seed file missing: ${path}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new SeedError(`catalogue seed file ${path} is not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(parsed)) throw new SeedError(`catalogue seed file ${path} must hold a list`);
  return parsed;
}

/**
 * Rejects numeric strings as well as fractions and zero: 7 passes, "7" does not.
 */
const isId = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0;
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

function check(condition: boolean, what: string): void {
  if (!condition) throw new SeedError(`catalogue seed: ${what}`);
}

/** Reads and checks the seed: ids, references and surah lists are verified before anything is imported. */
export function readCatalogueSeed(dir: string): CatalogueSeed {
  const surahs = readList(dir, 'surahs.json') as SeedSurah[];
  const rewayat = readList(dir, 'rewayat.json') as SeedRewaya[];
  const reciters = readList(dir, 'reciters.json') as SeedReciter[];

  for (const s of surahs) check(isId(s.id) && s.id <= 114 && isText(s.name_ar) && isText(s.name_en), `bad surah ${JSON.stringify(s)}`);
  check(new Set(surahs.map((s) => s.id)).size === 114, 'surahs.json must list the 114 surahs once each');
  for (const r of rewayat) check(isId(r.id) && isText(r.name_ar) && isText(r.name_en), `bad rewaya ${JSON.stringify(r)}`);
  const rewayaIds = new Set(rewayat.map((r) => r.id));
  // A repeated id collapses in the set, leaving it smaller than the list.
  check(rewayaIds.size === rewayat.length, 'rewaya ids must be unique');

  const reciterIds = new Set<number>();
  // Shared by all reciters, not reset for each: audioIdOf uses the folder id alone, so two
  // reciters with the same folder id would produce clashing recordings.
  const folderIds = new Set<number>();
  for (const reciter of reciters) {
    check(isId(reciter.id) && isText(reciter.name_ar) && isText(reciter.name_en), `bad reciter ${reciter.id}`);
    check(!reciterIds.has(reciter.id), `reciter id ${reciter.id} repeats`);
    reciterIds.add(reciter.id);
    // Has to precede the loop, which would otherwise fail on a missing list with a plain
    // TypeError.
    check(Array.isArray(reciter.folders), `reciter ${reciter.id} has no folder list`);
    for (const folder of reciter.folders) {
      check(isId(folder.id) && !folderIds.has(folder.id), `folder id ${folder.id} missing or repeated`);
      folderIds.add(folder.id);
      check(rewayaIds.has(folder.rewaya_id), `folder ${folder.id} names unknown rewaya ${folder.rewaya_id}`);
      check(isText(folder.name_ar) && isText(folder.name_en), `folder ${folder.id} has no name`);
      // The closing slash is required because recordingUrl appends the file name directly.
      check(/^https?:\/\/\S+\/$/.test(folder.audio_base_url ?? ''), `folder ${folder.id} has a bad audio base URL`);
      // An empty list passes.
      check(
        Array.isArray(folder.surahs) && folder.surahs.every((n) => Number.isInteger(n) && n >= 1 && n <= 114),
        `folder ${folder.id} has a bad surah list`,
      );
    }
  }
  return { source: dir, surahs, rewayat, reciters };
}

/** A recording's id: unique across the catalogue and the same in every import of the folder. */
export function audioIdOf(folderId: number, surah: number): number {
  // Surah numbers stop at 114, so they never spill into the folder's part: folder 12, surah 7
  // gives 12007.
  return folderId * 1000 + surah;
}

export function recordingUrl(audioBaseUrl: string, surah: number): string {
  // Surah 7 becomes 007.mp3, and 114 stays 114.mp3.
  return `${audioBaseUrl}${String(surah).padStart(3, '0')}.mp3`;
}
