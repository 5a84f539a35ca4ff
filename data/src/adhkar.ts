import { loadCorrections, type Correction } from './corrections.js';
import { escapeHtml } from './html.js';
import { readJson } from './inputs.js';
import type { AdhkarFile, Dhikr } from './shipped-records.js';

export interface SourceDhikr {
  times: number;
  ar: string;
  tr: string;
  en: string;
  note_ar?: string;
  note_en?: string;
}

const markup = (s: string) => escapeHtml(s.trim()).replace(/\r?\n/g, '<br>');
const note = (s: string | undefined) => (s?.trim() ? `<br><span class='dhikr-span'>${markup(s)}</span>` : '');

/** The source's plain texts as inline markup: line breaks as <br>, the note in a dhikr-span. */
export function toDhikr(d: SourceDhikr): Dhikr {
  if (!Number.isInteger(d.times) || d.times < 1) throw new Error(`adhkar: bad repetition count ${d.times}`);
  return {
    times: d.times,
    'dhikr-ar': markup(d.ar) + note(d.note_ar),
    'dhikr-en': `${markup(d.tr)}<br><br>${markup(d.en)}${note(d.note_en)}`,
  };
}

type SourceLists = Record<'morning' | 'evening', SourceDhikr[]>;
const TEXT_FIELDS = new Set(['ar', 'tr', 'en', 'note_ar', 'note_en']);

/**
 * The source with the reviewed corrections made. A correction's `where` is "list/index/field"
 * ("evening/18/ar"); its `from` must stand exactly once in that text, so a source that changes
 * under a correction stops the build instead of being corrected in the wrong place.
 */
export function correctAdhkar(source: SourceLists, corrections: Correction[]): SourceLists {
  const lists: SourceLists = { morning: source.morning.map((d) => ({ ...d })), evening: source.evening.map((d) => ({ ...d })) };
  for (const c of corrections) {
    const [list, index, field] = c.where.split('/');
    const entry = (list === 'morning' || list === 'evening' ? lists[list] : undefined)?.[Number(index)];
    const text = TEXT_FIELDS.has(field) ? (entry as unknown as Record<string, string | undefined>)?.[field] : undefined;
    if (!entry || typeof text !== 'string') throw new Error(`Corrections adhkar: ${c.where} is not in the source`);
    const found = text.split(c.from).length - 1;
    if (found !== 1) {
      throw new Error(`Corrections adhkar: ${c.where} holds ${JSON.stringify(c.from)} ${found} times, the correction expects it once`);
    }
    (entry as unknown as Record<string, string>)[field] = text.replace(c.from, () => c.to);
  }
  return lists;
}

export function buildAdhkar(file: string, corrections: Correction[] = loadCorrections('adhkar')): AdhkarFile {
  const source = readJson<{ morning?: SourceDhikr[]; evening?: SourceDhikr[] }>(file, 'morning and evening adhkar');
  if (!Array.isArray(source.morning) || !Array.isArray(source.evening)) {
    throw new Error(`adhkar: ${file} needs "morning" and "evening" lists`);
  }
  const corrected = correctAdhkar({ morning: source.morning, evening: source.evening }, corrections);
  return { morning: corrected.morning.map(toDhikr), evening: corrected.evening.map(toDhikr) };
}
