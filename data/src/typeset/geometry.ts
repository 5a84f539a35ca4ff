/**
 * Page picture geometry in picture units. The reader's overlay divides the picture's height into
 * 15 equal line slots and measures x in percent from the right edge, so every text line is drawn
 * inside its slot and the frame keeps to the slot margins.
 */
export const PAGE = {
  width: 880,
  height: 1650,
  lines: 15,
} as const;
export const SLOT = PAGE.height / PAGE.lines;

/** The inner edge of the page frame: no ink crosses it. */
export const FRAME = { left: 15, right: PAGE.width - 15, top: 5, bottom: PAGE.height - 5 } as const;

/** The justified text column. */
export const COLUMN = { left: 32, right: 848 } as const;
export const COLUMN_WIDTH = COLUMN.right - COLUMN.left;

/** Text size: picture units per font unit (44 units to the em). */
export const TEXT_SCALE = 0.044;
/** Baseline of a text line below the top of its slot. */
export const BASELINE = 68;

/** Pages 1 and 2 hold a short block of lines centred on the page, inside a decorated panel. */
export const OPENING_PAGES = new Set([1, 2]);
export const OPENING_PANEL = { left: 92, right: PAGE.width - 92 } as const;
/** Room kept between the panel's border and its text or title box. */
export const OPENING_PADDING = 22;
export function gridLine(page: number, layoutLine: number, linesOnPage: number): number {
  if (!OPENING_PAGES.has(page)) return layoutLine;
  return layoutLine + (PAGE.lines - linesOnPage) / 2;
}

export function slotTop(grid: number): number {
  return (grid - 1) * SLOT;
}

/** Percent of the picture width from its right edge. */
export function fromRight(x: number): number {
  return ((PAGE.width - x) / PAGE.width) * 100;
}
