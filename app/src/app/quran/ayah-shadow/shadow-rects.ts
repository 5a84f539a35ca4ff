import { AyahCoords } from '../../core/shipped-files';

/** Lines of the page grid. */
export const PAGE_LINES = 15;
/** Added to each line's height so that neighbouring rectangles overlap instead of leaving hairline gaps. */
const LINE_OVERLAP_PX = 0.18;

export type ShadowKind = 'full-from-start' | 'middle' | 'first' | 'last';

/** One rectangle of a verse, in px inside a box as large as the page picture; `right` is measured from the box's right edge. */
export interface ShadowRect {
  kind: ShadowKind;
  top: number;
  right: number;
  width: number;
  height: number;
}

export function lineHeight(safhaHeight: number): number {
  return safhaHeight * (100 / PAGE_LINES / 100) + LINE_OVERLAP_PX;
}

/**
 * The rectangles that cover a verse, one per line it touches: x is a percentage of the width
 * counted from the right edge (1 is the start of a line), y a line of the 15-line grid.
 */
export function shadowRects(coords: AyahCoords, safhaWidth: number, safhaHeight: number): ShadowRect[] {
  const { start, end } = coords;
  const h = lineHeight(safhaHeight);
  const w = safhaWidth;
  const n = end.y - start.y + 1;
  const rects: ShadowRect[] = [];
  for (let e = 0; e < n; e++) {
    const kind: ShadowKind = e < n - 1 && start.x === 1 ? 'full-from-start' : e > 0 && e < n - 1 ? 'middle' : e < n - 1 ? 'first' : 'last';
    rects.push({ kind, height: h, ...place(kind, e) });
  }
  return rects;

  function place(kind: ShadowKind, e: number): Pick<ShadowRect, 'top' | 'right' | 'width'> {
    switch (kind) {
      case 'full-from-start':
        return { top: h * (start.y - 1 + e), right: ((start.x - 1) / 100) * w, width: w };
      case 'middle':
        return { top: h * (start.y - 1 + e), right: 0, width: w };
      case 'first': {
        const width = ((100 - start.x) / 100) * w;
        return { top: h * (start.y - 1), right: w - width, width };
      }
      case 'last':
        return start.y === end.y
          ? { top: h * (end.y - 1), right: ((start.x - 1) / 100) * w, width: ((end.x - start.x) / 100) * w }
          : { top: h * (end.y - 1), right: 0, width: (end.x / 100) * w };
    }
  }
}
