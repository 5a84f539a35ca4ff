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
  /** Milliseconds of every run. */
  runs: number[];
}

const BENCHES: Record<string, () => Promise<{ default: (ctx: BenchContext) => Promise<Measurement[]> }>> = {
  reader: () => import('./reader.bench'),
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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
    console.log(`\n${name} (Chromium, ms; median, min–max of the runs)`);
    for (const { label, runs } of results) {
      const line = `${median(runs).toFixed(1)}`.padStart(9);
      console.log(`${line}  ${label}  [${Math.min(...runs).toFixed(1)}–${Math.max(...runs).toFixed(1)}, n=${runs.length}]`);
    }
  } finally {
    await browser.close();
    await teardown();
  }
}

await main();
