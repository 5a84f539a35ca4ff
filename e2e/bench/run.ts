// Browser benchmarks against the real server and build: `npm run bench -w e2e -- <name>`.
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../chromium';
import globalSetup from '../global-setup';

export interface BenchContext {
  browser: Browser;
  baseURL: string;
}

export interface Measurement {
  label: string;
  /** Value of every run, in `unit` (milliseconds unless told). */
  runs: number[];
  unit?: string;
  /** The most the figure may be; judged on the median of the runs unless `judge` says the worst. */
  goal?: number;
  judge?: 'median' | 'max';
  /** Judged as a ratio to another figure measured in the same runs. */
  ratioTo?: { runs: number[]; name: string; goal: number };
}

const BENCHES: Record<string, () => Promise<{ default: (ctx: BenchContext) => Promise<Measurement[]> }>> = {
  reader: () => import('./reader.bench'),
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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
  try {
    const results = await bench({ browser, baseURL: process.env.TILVAN_E2E_URL! });
    console.log(`\n${name} (Chromium 390×844, touch; median, min–max of the runs)`);
    for (const m of results) console.log(describe(m));
  } finally {
    await browser.close();
    await teardown();
  }
}

await main();
