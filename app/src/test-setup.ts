// jsdom lacks a few browser APIs that Ionic, Swiper and Chart.js touch at load time.
if (navigator.userAgent.includes('jsdom')) {
  if (!('part' in Element.prototype)) {
    Object.defineProperty(Element.prototype, 'part', {
      configurable: true,
      get() {
        return { add() {}, remove() {}, contains: () => false, toggle: () => false };
      },
    });
  }
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      onchange: null,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// A component test renders Ionic in jsdom, which takes seconds on a machine busy with other suites;
// the 5 s default then fails tests that are only slow, so allow what the server suite allows.
vi.setConfig({ testTimeout: 20_000 });

// Every test runs at a set moment, never the machine's: TILVAN_TEST_NOW (ISO date-time) chooses it,
// so the suites can be run on the dates that break calendar code (28 December, 29 February).
// The clock still moves, so code that measures elapsed time keeps working; a test that needs a
// moment of its own sets it with vi.useFakeTimers / vi.setSystemTime.
const TEST_NOW = new Date(process.env['TILVAN_TEST_NOW'] || '2026-03-10T09:00:00');

const useTestClock = () => vi.useFakeTimers({ now: TEST_NOW, toFake: ['Date'], shouldAdvanceTime: true });
useTestClock();
// A test that went back to real timers gets the set clock again before the next one.
beforeEach(() => {
  if (!vi.isFakeTimers()) useTestClock();
});

// Test files share one document; a language switch in one must not leak its direction into the next.
beforeEach(() => {
  if (typeof document !== 'undefined') document.documentElement.dir = 'ltr';
});
