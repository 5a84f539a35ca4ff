import type { VerseCoords } from './page.js';

export interface Rect {
  top: number;
  /** Distance of the rectangle's right side from the picture's right edge. */
  right: number;
  width: number;
  height: number;
  /** Grid line the rectangle covers. */
  grid: number;
}

/** The reader overlay's rectangles for one verse on a picture of w × h, by the reader's own rule. */
export function overlayRects({ start, end }: VerseCoords, w: number, h: number): Rect[] {
  const H = h * (100 / 15 / 100) + 0.18;
  const n = end.y - start.y + 1;
  return Array.from({ length: n }, (_, e) => {
    const grid = start.y + e;
    if (e < n - 1 && start.x === 1) return { top: H * (start.y - 1 + e), right: ((start.x - 1) / 100) * w, width: w, height: H, grid };
    if (e > 0 && e < n - 1) return { top: H * (start.y - 1 + e), right: 0, width: w, height: H, grid };
    if (e < n - 1) {
      const width = ((100 - start.x) / 100) * w;
      return { top: H * (start.y - 1), right: w - width, width, height: H, grid };
    }
    if (start.y === end.y)
      return { top: H * (end.y - 1), right: ((start.x - 1) / 100) * w, width: ((end.x - start.x) / 100) * w, height: H, grid };
    return { top: H * (end.y - 1), right: 0, width: (end.x / 100) * w, height: H, grid };
  });
}
