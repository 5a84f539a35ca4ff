/*
 * Reads JSON inputs for the pipeline, turning an absent file or malformed JSON into an error that
 * names the path and the content expected there.
 */
import { existsSync, readFileSync } from 'node:fs';

export class MissingInputError extends Error {
  constructor(
    readonly path: string,
    what: string,
  ) {
    super(`Missing input: ${what} not found at ${path}`);
    this.name = 'MissingInputError';
  }
}

/** Fails with a message that names the absent file and what it should hold. */
export function requireFile(path: string, what: string): string {
  if (!existsSync(path)) throw new MissingInputError(path, what);
  return path;
}

export function readJson<T>(path: string, what: string): T {
  const text = readFileSync(requireFile(path, what), 'utf8');
  try {
    // The cast checks nothing at run time, so well-formed JSON of another shape passes.
    return JSON.parse(text) as T;
  } catch (error) {
    throw new Error(`Unreadable input: ${what} at ${path} is not valid JSON (${(error as Error).message})`);
  }
}
