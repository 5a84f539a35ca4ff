// Times the full data build (no cache), a rebuild with nothing changed, and parsing the verse file.
import { readFileSync } from 'node:fs';
import { build } from '../src/build.js';
import { outputPaths } from '../src/paths.js';

const quiet = () => undefined;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const full = await build({ force: true, log: quiet });
console.log(`full build: ${seconds(full.totalMs)}`);
for (const [step, r] of Object.entries(full.steps)) console.log(`  ${step}: ${seconds(r.ms)}`);

/**
 * Has to follow the forced build, whose outputs and cache manifests let the steps be skipped here.
 */
const again = await build({ log: quiet });
console.log(`rebuild, nothing changed: ${seconds(again.totalMs)}`);

/**
 * Read once, outside the loop, so that file access is not timed.
 */
const text = readFileSync(outputPaths().verses, 'utf8');
const times: number[] = [];
for (let i = 0; i < 15; i++) {
  const t = performance.now();
  JSON.parse(text);
  times.push(performance.now() - t);
}
// A numeric comparison, as the default sorts numbers as text; of 15 sorted times, index 7 is the
// median.
times.sort((a, b) => a - b);
console.log(
  `JSON.parse of the verse file (${(text.length / 1e6).toFixed(1)} M chars): median ${times[7].toFixed(1)} ms, best ${times[0].toFixed(1)} ms`,
);
