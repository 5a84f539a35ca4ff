import { closeSync, existsSync, openSync, readSync, renameSync, writeFileSync } from 'node:fs';
import { threadId } from 'node:worker_threads';
import { isArabicScript, isSearchableScript, searchForm } from './search-text.js';

// Columns of the GeoNames tab-separated dump.
const COL = { name: 1, asciiName: 2, alternateNames: 3, latitude: 4, longitude: 5, country: 8, population: 14 };
const NAME_END = '\n';
/** Word starts are grouped by this many first characters; a shorter query reads every group it begins. */
export const PREFIX = 3;
/** Code units kept beside each word start after the group's key (see CityIndex.wordNext). */
const NEXT = 2;
/**
 * How a word sits in its city's names, best first: it begins the city's own name, another of its
 * names, or a later word of a name.
 */
export const Fit = { MainName: 0, Name: 1, Word: 2 } as const;
export type Fit = (typeof Fit)[keyof typeof Fit];
const FITS = 3;
/** GeoNames country codes are two letters. */
const CODE_LENGTH = 2;

/**
 * Many strings kept as one: each item is followed by NAME_END, and `start` gives where each begins.
 * The text is kept as its UTF-16 code units rather than as a string, so that it is read from the
 * index file straight into its own memory and handed between threads without a copy.
 */
export interface StringTable {
  text: Uint16Array;
  /** Start of each item, and one past the end of the list. */
  start: Int32Array;
}

/**
 * The searchable gazetteer as a few flat strings and typed arrays: compact in memory, and handed
 * from the thread that builds it to the one that searches without copying the arrays.
 */
export interface CityIndex {
  /** Every searchable name in search form, cities from the most to the least populous. */
  haystack: StringTable;
  /** Arabic-script names as written, to answer in the script the user typed. */
  arabicNames: StringTable;
  /**
   * The names written in Arabic script, ascending: the k-th of them is written as arabicNames' k-th.
   * (A tenth of the names; a position per name would take ten times the memory.)
   */
  arabicNameOf: Int32Array;
  /** The first name of each city, and one past the last name: a city's names are side by side. */
  cityFirstName: Int32Array;
  /**
   * Where each word of every name begins in `haystack.text`, grouped by the word's first PREFIX
   * characters and, within a group, by how the word sits (see Fit): the groups' keys in ascending
   * order, and the positions of fit f in group g (ascending, so in population order) at
   * `wordStarts[groupStart[g * FITS + f]]` up to `groupStart[g * FITS + f + 1]`.
   */
  groupKeys: string[];
  groupStart: Int32Array;
  wordStarts: Int32Array;
  /**
   * Beside each word start, the NEXT code units after its group's key, and its name: a search
   * compares and ranks a group's words by reading these in order instead of jumping about the text.
   */
  wordNext: Uint16Array;
  wordName: Int32Array;
  cityNames: StringTable;
  /** The country codes of all cities, CODE_LENGTH characters each. */
  cityCountries: string;
  cityLatitude: Float64Array;
  cityLongitude: Float64Array;
}

/** The buffers a thread can hand over with the index instead of copying them. */
export function indexBuffers(index: CityIndex): ArrayBuffer[] {
  const arrays = [
    index.haystack.text,
    index.haystack.start,
    index.arabicNames.text,
    index.cityNames.text,
    index.arabicNames.start,
    index.arabicNameOf,
    index.cityFirstName,
    index.groupStart,
    index.wordStarts,
    index.wordNext,
    index.wordName,
    index.cityNames.start,
    index.cityLatitude,
    index.cityLongitude,
  ];
  return arrays.map((a) => a.buffer as ArrayBuffer);
}

const utf16 = new TextDecoder('utf-16le');

export function item(table: StringTable, i: number): string {
  return utf16.decode(table.text.subarray(table.start[i], table.start[i + 1] - NAME_END.length));
}

/** Whether the text holds the query's code units at `at`; the first `known` of them are taken as matching. */
export function startsAt(text: Uint16Array, query: string, at: number, known = 0): boolean {
  if (at + query.length > text.length) return false;
  for (let i = known; i < query.length; i++) if (text[at + i] !== query.charCodeAt(i)) return false;
  return true;
}

function codeUnits(text: string): Uint16Array {
  const units = new Uint16Array(text.length);
  Buffer.from(units.buffer).write(text, 'utf16le');
  return units;
}

/** The city a name belongs to. */
export function cityOf(index: CityIndex, name: number): number {
  return lastAtOrBefore(index.cityFirstName, name);
}

/** The position in arabicNames of a name written in Arabic script; -1 for a name in Latin script. */
export function arabicNameOf(index: CityIndex, name: number): number {
  const names = index.arabicNameOf;
  if (!names.length || name < names[0]) return -1;
  const k = lastAtOrBefore(names, name);
  return names[k] === name ? k : -1;
}

export function countryOf(index: CityIndex, city: number): string {
  return index.cityCountries.slice(city * CODE_LENGTH, (city + 1) * CODE_LENGTH).trimEnd();
}

/** Position of the last element ≤ value in an ascending array (value ≥ the first element). */
export function lastAtOrBefore(sorted: Int32Array, value: number): number {
  let lo = 0;
  let hi = sorted.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (sorted[mid] <= value) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** First key of the ascending list that is ≥ value (the list's length when none is). */
function firstKeyFrom(keys: readonly string[], value: string): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Where the words of a group and fit lie in wordStarts: from the first up to before the second. */
function wordSpan(index: CityIndex, group: number, fit: Fit): [number, number] {
  return [index.groupStart[group * FITS + fit], index.groupStart[group * FITS + fit + 1]];
}

/** The words of the given fit that may begin with a query of PREFIX or more characters: a span of wordStarts. */
export function wordRange(index: CityIndex, query: string, fit: Fit): [number, number] {
  const key = query.slice(0, PREFIX);
  const group = firstKeyFrom(index.groupKeys, key);
  return index.groupKeys[group] === key ? wordSpan(index, group, fit) : [0, 0];
}

/** Whether word `i` of the query's span (see wordRange) begins with the query. */
export function wordMatches(index: CityIndex, i: number, query: string): boolean {
  const kept = Math.min(NEXT, query.length - PREFIX);
  for (let k = 0; k < kept; k++) if (index.wordNext[i * NEXT + k] !== query.charCodeAt(PREFIX + k)) return false;
  return kept < NEXT || startsAt(index.haystack.text, query, index.wordStarts[i], PREFIX + NEXT);
}

/**
 * Positions where a query shorter than PREFIX begins a word of the given fit, in population order:
 * every word of the groups whose keys begin with it, which sit side by side in key order.
 */
export function shortCandidates(index: CityIndex, query: string, fit: Fit): Int32Array {
  const { groupKeys, wordStarts } = index;
  const first = firstKeyFrom(groupKeys, query);
  let last = first;
  while (last < groupKeys.length && groupKeys[last].startsWith(query)) last++;
  const parts = Array.from({ length: last - first }, (_, g) => wordStarts.subarray(...wordSpan(index, first + g, fit)));
  const merged = new Int32Array(parts.reduce((n, part) => n + part.length, 0));
  parts.reduce((at, part) => (merged.set(part, at), at + part.length), 0);
  return merged.sort();
}

interface Row {
  name: string;
  asciiName: string;
  /** Comma-separated, split only when indexed. */
  alternateNames: string;
  country: string;
  latitude: number;
  longitude: number;
  population: number;
}

function parseRow(line: string): Row | undefined {
  const f = line.split('\t');
  const latitude = Number.parseFloat(f[COL.latitude]);
  const longitude = Number.parseFloat(f[COL.longitude]);
  if (f.length <= COL.population || !f[COL.name] || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return undefined;
  }
  return {
    name: f[COL.name],
    asciiName: f[COL.asciiName],
    alternateNames: f[COL.alternateNames],
    country: f[COL.country].padEnd(CODE_LENGTH).slice(0, CODE_LENGTH),
    latitude,
    longitude,
    population: Number.parseInt(f[COL.population], 10) || 0,
  };
}

/** Collects a StringTable. One flat string also lets the gazetteer text be freed (slices of it would keep it alive). */
class StringList {
  private readonly parts: string[] = [];
  private readonly starts: number[] = [];
  private length = 0;

  /** Adds an item and gives its position. */
  push(item: string): number {
    this.starts.push(this.length);
    this.parts.push(item, NAME_END);
    this.length += item.length + NAME_END.length;
    return this.starts.length - 1;
  }

  build(): { text: string; start: Int32Array } {
    this.starts.push(this.length);
    return { text: this.parts.join(''), start: Int32Array.from(this.starts) };
  }
}

/** The collected text as the code units a StringTable keeps. */
function table({ text, start }: { text: string; start: Int32Array }): StringTable {
  return { text: codeUnits(text), start };
}

/** Indexes a GeoNames dump; seconds of work and a few hundred megabytes at its peak, so done in a worker. */
export function buildCityIndex(text: string): CityIndex {
  const rows: Row[] = [];
  for (let lineStart = 0; lineStart < text.length;) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd < 0) lineEnd = text.length;
    const row = parseRow(text.slice(lineStart, lineEnd));
    if (row) rows.push(row);
    lineStart = lineEnd + 1;
  }
  rows.sort((a, b) => b.population - a.population);

  const haystack = new StringList();
  const arabic = new StringList();
  const arabicNameOf: number[] = [];
  const cityFirstName: number[] = [];
  const nameIsMain: number[] = [];
  const cityNames = new StringList();
  // A city has a handful of names: a list finds repeats faster than a set hashing every one.
  const forms: string[] = [];
  for (let city = 0; city < rows.length; city++) {
    const row = rows[city];
    cityNames.push(row.name);
    cityFirstName.push(nameIsMain.length);
    forms.length = 0;
    const alternates = row.alternateNames ? row.alternateNames.split(',') : [];
    const names = [row.name, row.asciiName, ...alternates];
    for (let n = 0; n < names.length; n++) {
      const written = names[n];
      if (!written || !isSearchableScript(written)) continue;
      const form = searchForm(written);
      if (!form || forms.includes(form)) continue;
      forms.push(form);
      const name = haystack.push(form);
      if (isArabicScript(written)) {
        arabic.push(written.trim());
        arabicNameOf.push(name);
      }
      nameIsMain.push(n < 2 ? 1 : 0);
    }
  }
  cityFirstName.push(nameIsMain.length);

  const built = haystack.build();
  return {
    haystack: table(built),
    ...groupWordStarts(built, nameIsMain),
    arabicNames: table(arabic.build()),
    arabicNameOf: Int32Array.from(arabicNameOf),
    cityFirstName: Int32Array.from(cityFirstName),
    cityNames: table(cityNames.build()),
    cityCountries: rows.map((r) => r.country).join(''),
    cityLatitude: Float64Array.from(rows, (r) => r.latitude),
    cityLongitude: Float64Array.from(rows, (r) => r.longitude),
  };
}

/** Word starts of every name, grouped by their first PREFIX characters and their fit (see CityIndex.groupKeys). */
function groupWordStarts(
  { text, start }: { text: string; start: Int32Array },
  nameIsMain: readonly number[],
): Pick<CityIndex, 'groupKeys' | 'groupStart' | 'wordStarts' | 'wordNext' | 'wordName'> {
  // Per group and fit: each word's position, then its name.
  const groups = new Map<string, number[][]>();
  let words = 0;
  const add = (at: number, fit: Fit, name: number) => {
    const key = text.slice(at, Math.min(at + PREFIX, text.indexOf(NAME_END, at)));
    let group = groups.get(key);
    if (!group) groups.set(key, (group = Array.from({ length: FITS }, () => [])));
    group[fit].push(at, name);
    words++;
  };
  for (let name = 0; name < start.length - 1; name++) {
    const end = start[name + 1] - NAME_END.length;
    add(start[name], nameIsMain[name] ? Fit.MainName : Fit.Name, name);
    for (let at = text.indexOf(' ', start[name]); at >= 0 && at < end; at = text.indexOf(' ', at + 1)) add(at + 1, Fit.Word, name);
  }
  // Code-unit order, the order the searches look the keys up in.
  const groupKeys = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const groupStart = new Int32Array(groupKeys.length * FITS + 1);
  const wordStarts = new Int32Array(words);
  const wordNext = new Uint16Array(words * NEXT);
  const wordName = new Int32Array(words);
  let i = 0;
  for (let g = 0; g < groupKeys.length; g++) {
    const group = groups.get(groupKeys[g])!;
    for (let fit = 0; fit < FITS; fit++) {
      groupStart[g * FITS + fit] = i;
      const pairs = group[fit];
      for (let p = 0; p < pairs.length; p += 2, i++) {
        wordStarts[i] = pairs[p];
        wordName[i] = pairs[p + 1];
        for (let k = 0; k < NEXT; k++) wordNext[i * NEXT + k] = text.charCodeAt(pairs[p] + PREFIX + k) || 0;
      }
    }
  }
  groupStart[groupKeys.length * FITS] = i;
  return { groupKeys, groupStart, wordStarts, wordNext, wordName };
}

// ---- the index as a file, written at build time so that a start reads it instead of building it

/** Changes whenever the layout below does, so that a file of an older build is built again instead of misread. */
const FILE_VERSION = 5;
const TEXTS = ['haystack', 'arabicNames', 'cityNames'] as const;
const ARRAYS = [
  'arabicNameOf',
  'cityFirstName',
  'groupStart',
  'wordStarts',
  'wordNext',
  'wordName',
  'cityLatitude',
  'cityLongitude',
] as const;
const ARRAY_TYPES = { Int32Array, Uint16Array, Float64Array };
type ArrayType = keyof typeof ARRAY_TYPES;

interface FileHeader {
  version: number;
  /** Size of the gazetteer the index was built from: another gazetteer makes the file stale. */
  sourceSize: number;
  /** The short strings (group keys, country codes), in UTF-16. */
  strings: number[];
  arrays: { type: ArrayType; length: number }[];
}

const fileArrays = (index: CityIndex) => [...TEXTS.flatMap((t) => [index[t].text, index[t].start]), ...ARRAYS.map((a) => index[a])];

/** Writes the index: a JSON header, then each string (UTF-16) and each array, 8-byte aligned. */
export function writeIndexFile(index: CityIndex, path: string, sourceSize: number): void {
  const strings = [index.groupKeys.join(NAME_END), index.cityCountries];
  const arrays = fileArrays(index);
  const header: FileHeader = {
    version: FILE_VERSION,
    sourceSize,
    strings: strings.map((t) => t.length),
    arrays: arrays.map((a) => ({ type: a.constructor.name as ArrayType, length: a.length })),
  };
  const parts = [...strings.map((t) => Buffer.from(t, 'utf16le')), ...arrays.map((a) => Buffer.from(a.buffer, a.byteOffset, a.byteLength))];
  const head = Buffer.from(JSON.stringify(header));
  const chunks: Buffer[] = [Buffer.alloc(4), head];
  chunks[0].writeUInt32LE(head.length);
  let size = 4 + head.length;
  for (const part of parts) {
    const pad = (8 - (size % 8)) % 8;
    chunks.push(Buffer.alloc(pad), part);
    size += pad + part.length;
  }
  // A name of its own: several processes may write the same index at once.
  const partial = `${path}.${process.pid}-${threadId}.tmp`;
  writeFileSync(partial, Buffer.concat(chunks));
  renameSync(partial, path);
}

/**
 * Reads an index written by writeIndexFile from the same gazetteer; nothing when there is none. Each
 * array is read straight into its own memory: the file is never held whole, which would leave tens
 * of megabytes for the collector to find.
 */
export function readIndexFile(path: string, sourceSize: number): CityIndex | undefined {
  if (!existsSync(path)) return undefined;
  const fd = openSync(path, 'r');
  try {
    let at = 0;
    const read = (bytes: Uint8Array) => {
      for (let done = 0; done < bytes.length;) {
        const n = readSync(fd, bytes, done, bytes.length - done, at + done);
        if (n === 0) throw new Error(`the city index ${path} is cut short`);
        done += n;
      }
      at += bytes.length;
      return bytes;
    };
    const align = () => (at += (8 - (at % 8)) % 8);
    const headLength = Buffer.from(read(new Uint8Array(4)).buffer).readUInt32LE(0);
    const header = JSON.parse(Buffer.from(read(new Uint8Array(headLength))).toString('utf8')) as Partial<FileHeader>;
    if (header.version !== FILE_VERSION || header.sourceSize !== sourceSize) return undefined;
    const strings = header.strings!.map((length) => {
      align();
      return Buffer.from(read(new Uint8Array(length * 2)).buffer).toString('utf16le');
    });
    const arrays = header.arrays!.map(({ type, length }) => {
      const array = new ARRAY_TYPES[type](length);
      align();
      read(new Uint8Array(array.buffer));
      return array;
    });
    const tables = Object.fromEntries(
      TEXTS.map((name, i) => [name, { text: arrays[2 * i] as Uint16Array, start: arrays[2 * i + 1] as Int32Array }]),
    );
    const named = Object.fromEntries(ARRAYS.map((name, i) => [name, arrays[2 * TEXTS.length + i]]));
    return {
      ...tables,
      groupKeys: strings[0] ? strings[0].split(NAME_END) : [],
      cityCountries: strings[1],
      ...named,
    } as unknown as CityIndex;
  } finally {
    closeSync(fd);
  }
}
