/*
 * Turns the JSON seed of reciters into a typed list, throwing at the first entry that breaks a
 * rule, so a caller gets the whole list or none of it. Startup catches SeedError and carries on
 * with a warning; the refresh command prints the message and sets exit code 1.
 */
import { existsSync, readFileSync } from 'node:fs';
import { SeedError } from './catalogue-seed.js';

/** One reciter of the verse-by-verse seed; `{surah}` and `{ayah}` in the template become three-digit numbers. */
export interface VerseReciterSeed {
  id: number;
  name_ar: string;
  name_en: string;
  url_template: string;
}

/**
 * Blank strings count as missing, but nothing is trimmed: " x " passes and keeps its spaces.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** Reads and checks the seed file whole, so that a faulty file changes nothing. */
export function readVerseRecitersSeed(file: string): VerseReciterSeed[] {
  if (!existsSync(file)) throw new SeedError(`verse reciters file missing: ${file}`);
  let list: unknown;
  try {
    list = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SeedError(`verse reciters file ${file} is not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(list) || !list.length) throw new SeedError(`verse reciters file ${file} must hold a list of reciters`);
  const ids = new Set<number>();
  for (const entry of list as Partial<VerseReciterSeed>[]) {
    const what = JSON.stringify(entry);
    if (!Number.isInteger(entry.id) || entry.id! <= 0 || entry.id! > 999_999_999)
      throw new SeedError(`verse reciter without a valid id: ${what}`);
    if (ids.has(entry.id!)) throw new SeedError(`verse reciter id ${entry.id} listed twice`);
    ids.add(entry.id!);
    if (!isText(entry.name_ar) || !isText(entry.name_en)) throw new SeedError(`verse reciter ${entry.id} needs name_ar and name_en`);
    const template = entry.url_template;
    // Both placeholders are required because verseAddress replaces only what it finds: without
    // {ayah}, each verse of a surah would get the same address.
    if (!isText(template) || !/^https?:\/\//.test(template) || !template.includes('{surah}') || !template.includes('{ayah}')) {
      throw new SeedError(`verse reciter ${entry.id} needs an http(s) url_template with {surah} and {ayah}`);
    }
  }
  return list as VerseReciterSeed[];
}
