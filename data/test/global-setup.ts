/*
 * Runs the data build to completion, discarding its log messages.
 */
import { build } from '../src/build.js';

export default async function setup(): Promise<void> {
  await build({ log: () => undefined });
}
