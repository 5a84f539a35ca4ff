import { escapeHtml } from './html.js';
import { readJson } from './inputs.js';

export interface SourceDhikr {
  times: number;
  ar: string;
  tr: string;
  en: string;
  note_ar?: string;
  note_en?: string;
}

export interface Dhikr {
  times: number;
  'dhikr-ar': string;
  'dhikr-en': string;
}

export interface AdhkarFile {
  morning: Dhikr[];
  evening: Dhikr[];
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

export function buildAdhkar(file: string): AdhkarFile {
  const source = readJson<{ morning?: SourceDhikr[]; evening?: SourceDhikr[] }>(file, 'morning and evening adhkar');
  if (!Array.isArray(source.morning) || !Array.isArray(source.evening)) {
    throw new Error(`adhkar: ${file} needs "morning" and "evening" lists`);
  }
  return { morning: source.morning.map(toDhikr), evening: source.evening.map(toDhikr) };
}
