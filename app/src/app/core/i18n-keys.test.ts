// Translation-table checks. Run by `ng test` from the app folder, so paths are
// resolved from the working directory. A screen that uses a key missing from
// the Arabic or English table fails here with the key and the file that uses it.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { TYPE, parse, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';

import { AppMessageCompiler } from './i18n/message-compiler';

const appRoot = process.cwd();
const tablesDir = join(appRoot, 'src/assets/i18n');
const sourceDir = join(appRoot, 'src/app');

const LANGUAGES = ['ar', 'en', 'fr', 'id', 'ur', 'zh'] as const;
/** Tables that must hold every key: a missing one would show English in the middle of the screen. */
const COMPLETE = ['ar', 'en', 'fr', 'id', 'ur', 'zh'] as const;
/** Tables that every key used in the code must exist in. */
const REQUIRED_FOR_CODE = ['ar', 'en'] as const;

const KEY = /^[A-Za-z][\w-]*(?:\.[\w-]+)+$/;

interface Table {
  [key: string]: unknown;
}

/** Flattens a table to dotted paths; anything but a text or a non-empty object is reported in `bad`. */
function flatten(node: unknown, prefix = '', leaves = new Map<string, string>(), bad: string[] = []) {
  if (typeof node === 'string') {
    leaves.set(prefix, node);
  } else if (node && typeof node === 'object' && !Array.isArray(node) && Object.keys(node).length > 0) {
    for (const [key, value] of Object.entries(node as Table)) {
      flatten(value, prefix ? `${prefix}.${key}` : key, leaves, bad);
    }
  } else {
    bad.push(prefix || '(root)');
  }
  return { leaves, bad };
}

function readTable(lang: string): unknown {
  return JSON.parse(readFileSync(join(tablesDir, `${lang}.json`), 'utf8'));
}

const tables = new Map<string, Map<string, string>>(LANGUAGES.map((lang) => [lang, flatten(readTable(lang)).leaves]));

/** The named arguments of an ICU message; with `plainOnly`, those that are not only counted for plural forms. */
function params(text: string, plainOnly = false): string[] {
  const names = new Set<string>();
  const walk = (elements: MessageFormatElement[]) => {
    for (const element of elements) {
      if ('value' in element && typeof element.value === 'string' && element.type !== TYPE.literal) {
        if (!(plainOnly && element.type === TYPE.plural)) names.add(element.value);
      }
      if ('options' in element) for (const option of Object.values(element.options)) walk(option.value);
    }
  };
  walk(parse(text));
  return [...names].sort();
}

/** Plural categories a message uses that the language does not have (exact "=n" cases aside). */
function foreignPluralForms(text: string, lang: string): string[] {
  const own = new Intl.PluralRules(lang).resolvedOptions().pluralCategories as string[];
  const foreign: string[] = [];
  const walk = (elements: MessageFormatElement[]) => {
    for (const element of elements) {
      if (element.type === TYPE.plural) {
        foreign.push(...Object.keys(element.options).filter((form) => !form.startsWith('=') && !own.includes(form)));
      }
      if ('options' in element) for (const option of Object.values(element.options)) walk(option.value);
    }
  };
  walk(parse(text));
  return foreign;
}

// ---- key extraction from the sources ----

/** Index just past the bracket that closes the one at `open`, skipping string literals. */
function closingIndex(source: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '[': ']', '{': '}' };
  const stack: string[] = [];
  for (let i = open; i < source.length; i++) {
    const ch = source[i];
    if (ch === "'" || ch === '"' || ch === '`') {
      i = literalEnd(source, i) - 1;
    } else if (pairs[ch]) {
      stack.push(pairs[ch]);
    } else if (ch === stack.at(-1)) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  return source.length;
}

/** Index just past the string literal starting at `start`. */
function literalEnd(source: string, start: number): number {
  const quote = source[start];
  for (let i = start + 1; i < source.length; i++) {
    if (source[i] === '\\') i++;
    else if (source[i] === quote) return i + 1;
  }
  return source.length;
}

/** Plain (non-interpolated) string literals of a code fragment that look like dotted keys. */
function keyLiterals(fragment: string): string[] {
  const keys: string[] = [];
  for (const match of fragment.matchAll(/'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`([^`$]*)`/g)) {
    const text = match[1] ?? match[2] ?? match[3];
    if (KEY.test(text)) keys.push(text);
  }
  return keys;
}

/** Keys given as the first argument (a literal or a list of literals) of the call whose `(` is at `open`. */
function firstArgumentKeys(source: string, open: number): string[] {
  let i = open + 1;
  while (/\s/.test(source[i] ?? '')) i++;
  const ch = source[i];
  if (ch === "'" || ch === '"' || ch === '`') return keyLiterals(source.slice(i, literalEnd(source, i)));
  if (ch === '[') return keyLiterals(source.slice(i, closingIndex(source, i)));
  return [];
}

/**
 * Every translation key that a template or class uses literally: through the translate pipe,
 * through the translate service's `instant`, `get` and `stream`, or as a literal argument of
 * the alert helpers (which receive keys or texts). Keys built at run time are not seen.
 */
function keysIn(source: string): string[] {
  const keys: string[] = [];
  for (const match of source.matchAll(/(['"])([A-Za-z][\w-]*(?:\.[\w-]+)+)\1\s*\|\s*translate\b/g)) {
    keys.push(match[2]);
  }
  for (const match of source.matchAll(/\b\w*translate\w*\s*\.\s*(?:instant|get|stream)\s*\(/gi)) {
    keys.push(...firstArgumentKeys(source, match.index + match[0].length - 1));
  }
  for (const match of source.matchAll(/\b\w*alert\w*\s*\.\s*(?:simple|popupAlert|inputAlert)\s*\(/gi)) {
    const open = match.index + match[0].length - 1;
    keys.push(...keyLiterals(source.slice(open, closingIndex(source, open))));
  }
  return keys;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const isSource = /\.(ts|html)$/.test(entry.name) && !/\.(test|spec)\.ts$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

describe('translation key extraction', () => {
  it('finds keys in every supported form and ignores keys built at run time', () => {
    const source = `
      <ion-label>{{ 'tabs.today' | translate }}</ion-label>
      <app-header [title]="'quran.quran' | translate: { n: 1 }"></app-header>
      const a = this.translate.instant('library.play_success', { surah: 'not.a.key' });
      this.translateService.get(["analytics.hours", 'analytics.mins']).subscribe();
      translate.stream(\`prayers.title\`);
      this.translate.instant('prayers.' + name);
      this.translate.instant(\`prayers.\${name}\`);
      this.alertService.simple(this.translate.instant('general.copy'), 'success');
      this.alert.popupAlert('quran.morePage.confirm', msg, () => {}, ok, 'general.cancel');
      this.alertService.simple('assets/icons/x.svg', 'error');
    `;
    expect(keysIn(source).sort()).toEqual(
      [
        'analytics.hours',
        'analytics.mins',
        'general.cancel',
        'general.copy',
        'general.copy',
        'library.play_success',
        'prayers.title',
        'quran.morePage.confirm',
        'quran.quran',
        'tabs.today',
      ].sort(),
    );
  });
});

describe('translation tables', () => {
  it.each(LANGUAGES)('%s is valid JSON whose leaves are all texts', (lang) => {
    const { leaves, bad } = flatten(readTable(lang));
    expect(bad).toEqual([]);
    expect(leaves.size).toBeGreaterThan(0);
  });

  it.each(COMPLETE.filter((lang) => lang !== 'en'))('%s has exactly the keys of en', (lang) => {
    const en = tables.get('en')!;
    const other = tables.get(lang)!;
    expect([...en.keys()].filter((key) => !other.has(key))).toEqual([]);
    expect([...other.keys()].filter((key) => !en.has(key))).toEqual([]);
  });

  it('zh holds no key that en lacks', () => {
    const en = tables.get('en')!;
    expect([...tables.get('zh')!.keys()].filter((key) => !en.has(key))).toEqual([]);
  });

  it.each(LANGUAGES)('%s: every text is an ICU message with the plural forms of its language, in single braces', (lang) => {
    const compiler = new AppMessageCompiler();
    const broken: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((message: string) => broken.push(message));
    for (const [key, text] of tables.get(lang)!) {
      try {
        if (text.includes('{{')) throw new Error('double braces');
        const foreign = foreignPluralForms(text, lang);
        if (foreign.length) throw new Error(`plural forms ${foreign} are not of this language`);
        const args = Object.fromEntries(params(text).map((name) => [name, 2]));
        const shown = compiler.compile(text, lang)(args);
        if (/[{}]/.test(shown)) throw new Error(`braces left in "${shown}"`);
        if (!/[{}]/.test(text) && shown !== text) throw new Error(`a plain text reads "${shown}"`);
      } catch (error) {
        broken.push(`${key}: ${(error as Error).message}`);
      }
    }
    expect(broken).toEqual([]);
  });

  // A language without plural forms may leave out an argument that English only counts by.
  it.each(LANGUAGES.filter((lang) => lang !== 'en'))('%s uses the named arguments of en, no other', (lang) => {
    const mismatches = [...tables.get(lang)!]
      .filter(([key]) => tables.get('en')!.has(key))
      .filter(([key, text]) => {
        const en = tables.get('en')!.get(key)!;
        const own = params(text);
        return own.some((name) => !params(en).includes(name)) || params(en, true).some((name) => !own.includes(name));
      })
      .map(([key]) => key);
    expect(mismatches).toEqual([]);
  });

  it('hold every key that the app uses', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(sourceDir)) {
      const where = relative(appRoot, file);
      for (const key of new Set(keysIn(readFileSync(file, 'utf8')))) {
        for (const lang of REQUIRED_FOR_CODE) {
          if (!tables.get(lang)!.has(key)) missing.push(`${lang}: ${key} (${where})`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
