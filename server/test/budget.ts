import { availableParallelism, loadavg } from 'node:os';

/**
 * The tests' time budgets are set for a machine with a core for each busy process. One loaded beyond its cores
 * (CI beside other work) runs every test slower by about its load per core, so the budgets stretch by that
 * much, up to four times: a quiet machine keeps them tight, and a hang is still caught.
 */
const stretch = Math.min(4, Math.max(1, loadavg()[0] / availableParallelism()));

/** `ms` of a quiet machine, on this machine as loaded as it is now. */
export const budget = (ms: number): number => Math.round(ms * stretch);
