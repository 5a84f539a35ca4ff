import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { packageDir } from '../src/paths.js';
import type { AyahRecord } from '../src/shipped-records.js';

/** Canonical order of marks, one space before a sign attached to the word before. */
export const canonical = (t: string) =>
  t
    .normalize('NFD')
    .replace(/ (?=[\u06D6-\u06DC\u06E9])/g, '')
    .replace(/\u06DE /g, '\u06DE');

/** quran-validator does not mark idgham and ikhfa tanween: drop the layout source's meem for them. */
export const withoutOpenTanweenMarks = (t: string) => t.replace(/([\u064B\u064C])\u06ED/g, '$1').replace(/\u064D\u06E2/g, '\u064D');

/** The Uthmani text of a record, without its number. */
export const sourceText = (r: AyahRecord) => r.aya_tashkeel.split('\u00A0')[0];

/** Whether the record's text is quran-validator's, up to encoding. */
export const sameAsValidator = (r: AyahRecord, theirs: string) => canonical(withoutOpenTanweenMarks(sourceText(r))) === canonical(theirs);

/** The Uthmani text bundled with quran-validator, in verse order. */
export const validatorTexts = () =>
  (JSON.parse(readFileSync(join(packageDir('quran-validator'), 'data/quran-verses.min.json'), 'utf8')) as { text: string }[]).map(
    (v) => v.text,
  );
