import type { Browser } from '@playwright/test';

/** What a benchmark is given, and what it hands back: one record a figure. */
export interface BenchContext {
  browser: Browser;
  baseURL: string;
  /** How many times the bench measures each figure. */
  runs: number;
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
