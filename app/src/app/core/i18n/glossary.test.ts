// Run by `ng test` from the app folder: the tables are read from the working directory.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLOSSARY, withoutArguments } from './glossary';

/** Every text of a table with its dotted key. */
function texts(node: unknown, prefix = ''): Array<[string, string]> {
  // A text ends the recursion, so `{ tabs: { today: 'Today' } }` yields `['tabs.today', 'Today']`.
  if (typeof node === 'string') return [[prefix, node]];
  return Object.entries(node as Record<string, unknown>).flatMap(([key, value]) => texts(value, prefix ? `${prefix}.${key}` : key));
}

const table = (lang: string) => texts(JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', `${lang}.json`), 'utf8')));

describe('glossary', () => {
  // Each row is spread into the arguments: the first two fill the title, the third hands over the
  // entry itself.
  it.each(GLOSSARY.map((entry) => [entry.lang, entry.concept, entry]))('%s: every text says %s one way', (lang, _, entry) => {
    // The glossary's patterns carry no `g` flag, so `test` keeps no position between texts and one
    // pattern can be reused for the whole table.
    const strays = table(lang)
      .filter(([, text]) => entry.avoid.some((pattern) => pattern.test(withoutArguments(text))))
      .map(([key, text]) => `${key}: ${text}`);
    expect(strays, `use "${entry.term}"`).toEqual([]);
  });

  it.each(GLOSSARY.map((entry) => [entry.lang, entry.term, entry]))('%s: the term "%s" is in use', (lang, _, entry) => {
    const term = entry.term.toLowerCase();
    expect(table(lang).some(([, text]) => text.toLowerCase().includes(term))).toBe(true);
  });

  it('reads a simple argument as no word of the text', () => {
    expect(withoutArguments('I have read {dhikrName}')).not.toMatch(/dhikr/i);
    // A plural block has a comma after its name and its branches hold `#`, so neither matches the
    // simple-argument pattern and the words inside stay subject to the check.
    expect(withoutArguments('{count, plural, one {# page} other {# pages}}')).toContain('pages');
  });
});
