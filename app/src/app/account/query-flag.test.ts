/*
 * Tables the values a flag may arrive as, including the empty string, which counts as set.
 */
import { isFlagSet } from './query-flag';

describe('isFlagSet', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['false', false],
    [false, false],
    ['true', true],
    [true, true],
    ['', true],
    ['1', true],
  ])('%j counts as set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });
});
