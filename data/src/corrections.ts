import { join } from 'node:path';
import { readJson } from './inputs.js';
import { dataRoot } from './paths.js';

/**
 * One reviewed change to a source text. `from` is the exact text the source has today, so a
 * source that changes under a correction stops the build instead of being silently overwritten.
 */
export interface Correction {
  where: string;
  from: string;
  to: string;
  why: string;
}

export const correctionsDir = join(dataRoot, 'corrections');

export function loadCorrections(name: string): Correction[] {
  return readJson<Correction[]>(join(correctionsDir, `${name}.json`), `corrections file ${name}`);
}

/**
 * Applies every correction through `at(where)`, which reads and writes the text at a place of the
 * source. Fails when a place is unknown or no longer holds the text the correction was made for.
 */
export function applyCorrections(
  name: string,
  corrections: Correction[],
  at: (where: string) => { get(): string; set(text: string): void } | undefined,
): void {
  for (const c of corrections) {
    const place = at(c.where);
    if (!place) throw new Error(`Corrections ${name}: ${c.where} is not in the source`);
    const current = place.get();
    if (current !== c.from) {
      throw new Error(`Corrections ${name}: ${c.where} reads ${JSON.stringify(current)}, the correction expects ${JSON.stringify(c.from)}`);
    }
    place.set(c.to);
  }
}
