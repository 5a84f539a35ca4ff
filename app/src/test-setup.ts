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
  window.matchMedia ??= ((query: string) =>
    ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {}, onchange: null, dispatchEvent: () => false }) as MediaQueryList);
}
