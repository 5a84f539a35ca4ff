// Times year-table computation (cold, warm, cached) and city search; prints one line per measure.
// Run: npx tsx bench/prayer-times.bench.ts
import { CitySearch } from '../src/services/city-search.js';
import { PrayerTimesService } from '../src/services/prayer-times.js';

const RUNS = 40;

function stats(label: string, samples: number[]): void {
  // Sorts a copy, so the caller's array keeps its run order; the comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  // With 40 samples, q = 0.95 picks index 38; q = 1 gives 40, which the clamp brings back to 39,
  // the maximum.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(1);
  console.log(`${label}: median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms (${samples.length} runs)`);
}

/**
 * Suits synchronous work only: a promise returned by fn is not awaited.
 */
function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/**
 * Room for 160, above the 51 distinct positions used below.
 */
const service = new PrayerTimesService({ cacheSize: RUNS * 4 });
console.log(`year table, first in process (Makkah): ${time(() => service.yearTable(21.4225, 39.8262, 2026)).toFixed(1)} ms`);

// Distinct positions, so every run computes a table rather than reading the cache.
const inhabited = Array.from({ length: RUNS }, (_, i) => [-45 + (i * 105) / RUNS, -170 + (i * 340) / RUNS]);
stats(
  'year table, latitudes -45..60',
  inhabited.map(([lat, lon]) => time(() => service.yearTable(lat, lon, 2026))),
);
/**
 * Ten samples, so p95 falls on index 9 and equals the maximum.
 */
const northern = Array.from({ length: RUNS / 4 }, (_, i) => [60 + i, 5 + i * 2]);
stats(
  'year table, latitudes 60..69 (high-latitude rule, polar days)',
  northern.map(([lat, lon]) => time(() => service.yearTable(lat, lon, 2026))),
);
// Must follow the first pass, which asked for these same positions.
stats(
  'year table, cached',
  inhabited.map(([lat, lon]) => time(() => service.yearTable(lat, lon, 2026))),
);
const json = JSON.stringify({ data: service.yearTable(21.4225, 39.8262, 2026) });
console.log(`year table reply: ${(json.length / 1024).toFixed(0)} KiB of JSON`);

const search = new CitySearch();
let start = performance.now();
// Awaited before the queries, so loading does not count towards the first search.
await search.load();
console.log(
  `gazetteer load and index: ${(performance.now() - start).toFixed(0)} ms, heap ${(process.memoryUsage().heapUsed / 2 ** 20).toFixed(0)} MiB`,
);
const queries = ['Riyadh', 'الرياض', 'Makkah', 'par', 'جدة', 'Springfield', 'qqxqqzz', 'ville', 'New York', 'المدينة'];
const searchTimes: number[] = [];
for (let round = 0; round < 4; round++) {
  for (const q of queries) {
    // Timed by hand, since the search has to be awaited.
    start = performance.now();
    await search.search(q);
    searchTimes.push(performance.now() - start);
  }
}
stats('city search', searchTimes);
