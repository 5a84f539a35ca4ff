/*
 * Checks the rectangles computed for a verse against positions worked out by hand, for verses on
 * one line, on two and on several. The functions are pure and need no setup. All cases but the
 * first use a 400 × 750 picture, where a line is 750 / 15 + 0.18 = 50.18 px high.
 */
import { lineHeight, shadowRects } from './shadow-rects';

const W = 400;
const H = 750;
const coords = (sx: number, sy: number, ex: number, ey: number) => ({ start: { x: sx, y: sy }, end: { x: ex, y: ey } });

describe('verse rectangles', () => {
  it('places verse 1 of Al-Fatiha on a 360 × 600 picture', () => {
    // y may be a fraction: the height is 600 / 15 + 0.18 = 40.18, so the top is 40.18 × (5.7 - 1)
    // = 188.846. A verse on a single line has the kind `last`.
    const [rect, ...rest] = shadowRects(coords(30, 5.7, 68, 5.7), 360, 600);
    expect(rest).toEqual([]);
    expect(rect.kind).toBe('last');
    expect(rect.height).toBeCloseTo(40.18, 6);
    expect(rect.top).toBeCloseTo(188.846, 6);
    expect(rect.right).toBeCloseTo(104.4, 6);
    expect(rect.width).toBeCloseTo(136.8, 6);
  });

  it('covers one line from x 30 to 68: 38 % wide, 29 % from the right', () => {
    const rects = shadowRects(coords(30, 3, 68, 3), W, H);
    expect(rects).toHaveLength(1);
    expect(rects[0].width).toBeCloseTo(0.38 * W);
    expect(rects[0].right).toBeCloseTo(0.29 * W);
    expect(rects[0].top).toBeCloseTo(2 * lineHeight(H));
  });

  it('covers (1, 4) to (40, 6) with two full lines and a last one 40 % wide from the right', () => {
    // A start at x 1 makes each line before the last `full-from-start`, so `first` and `middle` do
    // not occur here.
    const rects = shadowRects(coords(1, 4, 40, 6), W, H);
    expect(rects.map((r) => r.kind)).toEqual(['full-from-start', 'full-from-start', 'last']);
    expect(rects.map((r) => r.top / lineHeight(H))).toEqual([3, 4, 5].map((n) => expect.closeTo(n)));
    expect(rects.slice(0, 2).every((r) => r.right === 0 && r.width === W)).toBe(true);
    expect(rects[2]).toMatchObject({ right: 0, width: expect.closeTo(0.4 * W) });
  });

  it('covers (73, 3) to (97, 4) from 73 % to the left edge, then 97 % from the right', () => {
    // The first line is 27 % of 400 = 108 px wide and sits 292 px from the right, which together
    // reach the left edge.
    const [first, last] = shadowRects(coords(73, 3, 97, 4), W, H);
    expect(first.kind).toBe('first');
    expect(first.width).toBeCloseTo(0.27 * W);
    expect(first.right + first.width).toBeCloseTo(W);
    expect(first.top).toBeCloseTo(2 * lineHeight(H));
    expect(last).toMatchObject({ kind: 'last', right: 0, width: expect.closeTo(0.97 * W), top: expect.closeTo(3 * lineHeight(H)) });
  });

  it('fills the lines between the first and the last one whole', () => {
    const rects = shadowRects(coords(50, 2, 30, 5), W, H);
    expect(rects.map((r) => r.kind)).toEqual(['first', 'middle', 'middle', 'last']);
    expect(rects[1]).toMatchObject({ right: 0, width: W });
  });

  it('highlights the whole first line for the default position', () => {
    // The width is (100 - 1) % of 400 = 396 px.
    expect(shadowRects(coords(1, 1, 100, 1), W, H)).toEqual([
      { kind: 'last', top: 0, right: 0, width: expect.closeTo(0.99 * W), height: lineHeight(H) },
    ]);
  });
});
