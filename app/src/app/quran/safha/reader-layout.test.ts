import { pageStepOf, readerLayout, spreadRange } from './reader-layout';

describe('reader layout', () => {
  it.each([
    // A desktop window always reports landscape: without touch it is never the scrolling landscape mode.
    ['desktop, wide window', { orientation: 'landscape-primary', touchScreen: false, width: 1400, height: 900 }, 'spread'],
    ['desktop, narrow window', { orientation: 'landscape-primary', touchScreen: false, width: 700, height: 900 }, 'portrait'],
    ['desktop, small wide window', { orientation: 'landscape-primary', touchScreen: false, width: 700, height: 400 }, 'portrait'],
    ['phone upright', { orientation: 'portrait-primary', touchScreen: true, width: 390, height: 844 }, 'portrait'],
    ['phone turned', { orientation: 'landscape-secondary', touchScreen: true, width: 844, height: 390 }, 'landscape'],
    ['tablet turned', { orientation: 'landscape-primary', touchScreen: true, width: 1366, height: 1024 }, 'landscape'],
  ] as const)('%s → %s', (_label, screen, layout) => expect(readerLayout(screen)).toBe(layout));

  it.each([
    ['ArrowLeft', 1],
    ['PageDown', 1],
    ['ArrowRight', -1],
    ['PageUp', -1],
    ['ArrowUp', 0],
    ['Enter', 0],
  ] as const)('%s turns %i page', (key, step) => {
    const none = { altKey: false, ctrlKey: false, metaKey: false, shiftKey: false };
    expect(pageStepOf({ key, ...none })).toBe(step);
    expect(pageStepOf({ key, ...none, altKey: true })).toBe(0);
  });

  it.each([
    [
      { first: 1, last: 604 },
      { first: 1, last: 604 },
    ],
    [
      { first: 10, last: 14 },
      { first: 9, last: 14 },
    ],
    [
      { first: 11, last: 13 },
      { first: 11, last: 14 },
    ],
    [
      { first: 604, last: 604 },
      { first: 603, last: 604 },
    ],
  ])('a spread of %o shows %o, odd pages on the right', (range, spread) => expect(spreadRange(range, 604)).toEqual(spread));
});
