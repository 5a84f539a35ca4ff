import { parse as parseCsv } from 'csv-parse/sync';
import { createHash } from 'node:crypto';
import type { CompetitionRepository, NewQuestion, QuestionText } from '../db/repositories/competition.js';
import { dayIn } from './competition.js';

/** Every question is given in each of the app's languages. */
export const BANK_LANGUAGES = ['ar', 'en', 'fr', 'id', 'ur'] as const;
const MAX_OPTIONS = 6;
const DAY_MS = 86_400_000;

/** A row of a bank before checking: JSON objects as written, CSV rows turned into the same shape. */
interface RawQuestion {
  day?: unknown;
  audio_url?: unknown;
  correct?: unknown;
  questions?: unknown;
}

export interface RefusedRow {
  row: number;
  reason: string;
}

export interface ImportReport {
  imported: { day: string; title: string }[];
  alreadyPresent: number;
  refused: RefusedRow[];
}

/**
 * Reads a question bank: a JSON list of `{ day?, audio_url, correct?, questions: { ar: { title,
 * options }, … } }`, or a CSV file with the columns `day, audio_url, correct`, then `ar_title,
 * ar_options, en_title, …` (options separated by "|"). `correct` counts options from 1.
 */
export function readQuestionBank(text: string, format: 'json' | 'csv'): RawQuestion[] {
  if (format === 'json') {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('a JSON question bank is a list of questions');
    return parsed as RawQuestion[];
  }
  const records = parseCsv(text.replace(/^\uFEFF/, ''), { columns: true, skip_empty_lines: true, trim: true }) as Record<string, string>[];
  return records.map((record) => ({
    day: record.day || undefined,
    audio_url: record.audio_url,
    correct: record.correct ? Number(record.correct) : undefined,
    questions: Object.fromEntries(
      BANK_LANGUAGES.filter((lang) => record[`${lang}_title`] !== undefined || record[`${lang}_options`] !== undefined).map((lang) => [
        lang,
        { title: record[`${lang}_title`], options: (record[`${lang}_options`] ?? '').split('|').map((o) => o.trim()) },
      ]),
    ),
  }));
}

const text = (value: unknown, max: number) => typeof value === 'string' && value.trim() !== '' && value.length <= max;
const isDay = (value: string) => /^\d{4}-\d{2}-\d{2}$/.test(value) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);
const nextDay = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);

type Checked = Omit<NewQuestion, 'day'> & { day?: string; contentKey: string };

/** A question ready to store, or the reason it is refused. */
function checkQuestion(raw: RawQuestion, today: string): Checked | string {
  if (!raw || typeof raw !== 'object') return 'not a question record';
  if (raw.day !== undefined && (typeof raw.day !== 'string' || !isDay(raw.day)))
    return `the day "${String(raw.day)}" is not a date (YYYY-MM-DD)`;
  if (typeof raw.day === 'string' && raw.day < today) return `the day ${raw.day} has passed`;
  if (!text(raw.audio_url, 2000) || !/^(https:\/\/|\/media\/)/.test(raw.audio_url as string)) {
    return 'audio_url must be an https:// address or a /media/ path';
  }
  const given = (raw.questions ?? {}) as Record<string, { title?: unknown; options?: unknown }>;
  const questions: Record<string, QuestionText> = {};
  let count: number | undefined;
  for (const lang of BANK_LANGUAGES) {
    const entry = given[lang];
    if (!entry) return `the ${lang} text is missing`;
    if (!text(entry.title, 500)) return `the ${lang} title is empty or longer than 500 characters`;
    const options = entry.options;
    if (!Array.isArray(options) || options.length < 2 || options.length > MAX_OPTIONS || !options.every((o) => text(o, 500))) {
      return `the ${lang} options must be 2 to ${MAX_OPTIONS} non-empty texts`;
    }
    if (new Set(options).size !== options.length) return `the ${lang} options repeat a text`;
    if (count !== undefined && options.length !== count) return `the ${lang} options are not as many as the others`;
    count = options.length;
    questions[lang] = { title: (entry.title as string).trim(), options: (options as string[]).map((o) => o.trim()) };
  }
  const correct = raw.correct;
  if (correct !== undefined && (!Number.isInteger(correct) || (correct as number) < 1 || (correct as number) > count!)) {
    return `correct must be an option number from 1 to ${count}`;
  }
  const audioUrl = (raw.audio_url as string).trim();
  const contentKey = createHash('sha256')
    .update(JSON.stringify([audioUrl, questions]))
    .digest('base64url');
  return {
    day: raw.day as string | undefined,
    audioUrl,
    questions,
    correctOption: correct === undefined ? null : (correct as number) - 1,
    contentKey,
  };
}

/**
 * Checks every row and stores the good ones in one step: a row with a day takes that day, the
 * others take the free days one after another from today, so the competition never skips a day. A question already stored, by content, is left alone, so importing again adds nothing.
 */
export async function importQuestionBank(
  repository: CompetitionRepository,
  rows: RawQuestion[],
  options: { timeZone: string; now: number },
): Promise<ImportReport> {
  const today = dayIn(options.timeZone, options.now);
  const taken = new Set((await repository.scheduledFrom(today)).map((d) => d.day));
  const report: ImportReport = { imported: [], alreadyPresent: 0, refused: [] };
  const keys = new Set<string>();
  const dated: (Checked & { day: string })[] = [];
  const undated: Checked[] = [];
  for (const [index, raw] of rows.entries()) {
    const row = index + 1;
    const checked = checkQuestion(raw, today);
    if (typeof checked === 'string') {
      report.refused.push({ row, reason: checked });
    } else if (keys.has(checked.contentKey) || (await repository.hasContentKey(checked.contentKey))) {
      report.alreadyPresent++;
    } else if (checked.day !== undefined && taken.has(checked.day)) {
      report.refused.push({ row, reason: `the day ${checked.day} already has a question` });
    } else {
      keys.add(checked.contentKey);
      if (checked.day !== undefined) {
        taken.add(checked.day);
        dated.push(checked as Checked & { day: string });
      } else undated.push(checked);
    }
  }
  let day = today;
  const scheduled: NewQuestion[] = [...dated];
  for (const question of undated) {
    while (taken.has(day)) day = nextDay(day);
    taken.add(day);
    scheduled.push({ ...question, day });
  }
  await repository.addQuestions(scheduled, options.now);
  report.imported = scheduled.map((q) => ({ day: q.day, title: q.questions.en.title })).sort((a, b) => a.day.localeCompare(b.day));
  return report;
}
