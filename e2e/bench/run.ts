// Browser benchmarks against the real server and build: `npm run bench -w e2e -- <name>`.
// TILVAN_BENCH_BASELINE_APP names another build of the app (its dist/app/browser): it is served too
// and measured in turn with this one, run by run, so both figures meet the same load of the machine.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium';
import globalSetup from '../global-setup';
import { startServer } from '../support/server';
import type { BenchContext, Measurement } from './measurement';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const BENCHES: Record<string, () => Promise<{ default: (ctx: BenchContext) => Promise<Measurement[]> }>> = {
  reader: () => import('./reader.bench'),
  recitation: () => import('./recitation.bench'),
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The runs of two measurements of one figure together. */
function merged(a: Measurement, b: Measurement): Measurement {
  return {
    ...a,
    runs: [...a.runs, ...b.runs],
    ...(a.ratioTo && b.ratioTo ? { ratioTo: { ...a.ratioTo, runs: [...a.ratioTo.runs, ...b.ratioTo.runs] } } : {}),
  };
}

/** One line per figure: its median and spread, and how it stands against its goal. */
function describe({ label, runs, unit = 'ms', goal, judge = 'median', ratioTo }: Measurement): string {
  const spread = `[${Math.min(...runs).toFixed(1)}–${Math.max(...runs).toFixed(1)}, n=${runs.length}]`;
  let verdict = '';
  if (ratioTo) {
    const ratios = runs.map((v, i) => v / ratioTo.runs[i]);
    const ratio = median(ratios);
    verdict = `÷ ${ratioTo.name}: ${ratio.toFixed(1)}× (min ${Math.min(...ratios).toFixed(1)}×; goal ≤ ${ratioTo.goal}×) ${ratio <= ratioTo.goal ? 'met' : 'NOT MET'}`;
  } else if (goal !== undefined) {
    const value = judge === 'max' ? Math.max(...runs) : median(runs);
    verdict = `${judge} ÷ goal ${goal} ${unit}: ${(value / goal).toFixed(2)} ${value <= goal ? 'met' : 'NOT MET'}`;
  }
  return `${median(runs).toFixed(1).padStart(9)} ${unit.padEnd(8)} ${label}  ${spread}  ${verdict}`;
}

async function main(): Promise<void> {
  const name = process.argv[2];
  const load = name ? BENCHES[name] : undefined;
  if (!load) {
    console.error(`usage: npm run bench -w e2e -- <${Object.keys(BENCHES).join('|')}>`);
    process.exit(2);
  }
  const bench = (await load()).default;
  const teardown = await globalSetup();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const baselineApp = process.env.TILVAN_BENCH_BASELINE_APP;
  const baseline = baselineApp ? await startServer({ TILVAN_APP_DIR: baselineApp }) : undefined;
  try {
    const builds = [
      { name: 'this build', url: process.env.TILVAN_E2E_URL! },
      ...(baseline ? [{ name: baselineApp!, url: baseline.url }] : []),
    ];
    const results: Measurement[][] = builds.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, build] of builds.entries()) {
        const measured = await bench({ browser, baseURL: build.url, runs: 1 });
        results[i] = results[i].length ? results[i].map((m, k) => merged(m, measured[k])) : measured;
      }
    }
    for (const [i, build] of builds.entries()) {
      console.log(`\n${name}, ${build.name} (Chromium 390×844, touch; median, min–max of the runs)`);
      for (const m of results[i]) console.log(describe(m));
    }
  } finally {
    await browser.close();
    await baseline?.stop();
    await teardown();
  }
}

await main();
