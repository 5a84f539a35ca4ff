import { readFileSync } from 'node:fs';
import { outputPaths } from '../src/paths.js';
import type { AyahRecord } from '../src/shipped-records.js';

/** The generated files, read once per test file. */
export const out = outputPaths();
export const readJsonFile = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;
export const ayahs = () => readJsonFile<AyahRecord[]>(out.verses);
