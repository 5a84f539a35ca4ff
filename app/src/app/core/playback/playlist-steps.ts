export type StepDirection = 'next' | 'previous';

/** The entry that follows `from` in a playlist of `count` entries, wrapping around both ends. */
export function stepTarget(direction: StepDirection, from: number, count: number): number {
  if (direction === 'next') return from >= count - 1 ? 0 : from + 1;
  return from <= 0 || from > count ? count - 1 : from - 1;
}

/**
 * Positions to try, in order, when only downloaded entries can play: every entry once, starting
 * beside `from` in the step's direction and wrapping, so that `from` itself comes last.
 */
export function stepCandidates(direction: StepDirection, from: number, count: number): number[] {
  const sign = direction === 'next' ? 1 : -1;
  return Array.from({ length: count }, (_, i) => (((from + sign * (i + 1)) % count) + count) % count);
}
