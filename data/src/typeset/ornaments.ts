/*
 * Builds the decoration of a page picture as strings of SVG markup: the border, the surah title
 * box and the panel of the opening pages. Small helpers draw rectangles, stars and diamonds, and
 * the exported builders join them into one group each, in absolute picture units taken from the
 * shared page geometry. No state is kept between calls. SVG paints in document order, so the
 * pieces are joined from back to front, and text meant to lie on a filled box has to follow that
 * box's markup.
 */
import { COLUMN, FRAME, OPENING_PANEL, PAGE, SLOT, slotTop } from './geometry.js';

/** Page colours; the reader inverts the whole picture in night mode. */
export const COLOURS = {
  paper: '#fffdf6',
  ink: '#000000',
  gold: '#9c7a3c',
  band: '#f1e6c8',
  green: '#2f6f58',
  pale: '#e7f0e6',
} as const;

/**
 * Rounds to two decimals and drops trailing zeros, which keeps the markup short: 22.627 becomes
 * "22.63" and 37.50 becomes "37.5".
 */
export const num = (n: number) => String(Math.round(n * 100) / 100);

/**
 * `attrs` goes into the tag as it stands, so it must already be valid SVG attributes. A radius of
 * 0 leaves `rx` out and gives square corners.
 */
function rect(x: number, y: number, w: number, h: number, attrs: string, r = 0): string {
  const round = r ? ` rx="${num(r)}"` : '';
  return `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}"${round} ${attrs}/>`;
}

/** An eight-pointed star: two squares, one turned by 45 degrees. */
function star(cx: number, cy: number, r: number, attrs: string): string {
  // Half the side of a square whose corners lie `r` from the centre, so all eight points touch one
  // circle: r = 32 gives 22.63.
  const s = r * Math.SQRT1_2;
  return (
    `<rect x="${num(cx - s)}" y="${num(cy - s)}" width="${num(2 * s)}" height="${num(2 * s)}" ${attrs}/>` +
    `<rect x="${num(cx - s)}" y="${num(cy - s)}" width="${num(2 * s)}" height="${num(2 * s)}" transform="rotate(45 ${num(cx)} ${num(cy)})" ${attrs}/>`
  );
}

/**
 * `r` is the distance from the centre to each tip, so the shape is 2r wide and 2r high.
 */
function diamond(cx: number, cy: number, r: number, attrs: string): string {
  return `<path d="M${num(cx)} ${num(cy - r)}L${num(cx + r)} ${num(cy)}L${num(cx)} ${num(cy + r)}L${num(cx - r)} ${num(cy)}Z" ${attrs}/>`;
}

/** A double border with a tinted band, kept inside the outer margins of the first and last slots. */
export function pageFrame(): string {
  const { width: w, height: h } = PAGE;
  const out = { x: 5, y: 1.5 };
  // Only the left and top edges are read; the other two are mirrored from them, so this border
  // matches FRAME only while its margins are equal on opposite sides.
  const inner = { x: FRAME.left, y: FRAME.top };
  const corners = [
    [out.x + 5, out.y + 1.7],
    [w - out.x - 5, out.y + 1.7],
    [out.x + 5, h - out.y - 1.7],
    [w - out.x - 5, h - out.y - 1.7],
  ];
  // With the even-odd rule the inner outline cuts a hole in the outer one, so the tint fills just
  // the ring between them.
  return (
    `<g class="frame">` +
    `<path d="M${out.x} ${out.y}H${w - out.x}V${h - out.y}H${out.x}Z M${inner.x} ${inner.y}V${h - inner.y}H${w - inner.x}V${inner.y}Z" fill="${COLOURS.band}" fill-rule="evenodd"/>` +
    rect(out.x, out.y, w - 2 * out.x, h - 2 * out.y, `fill="none" stroke="${COLOURS.gold}" stroke-width="2"`) +
    rect(inner.x, inner.y, w - 2 * inner.x, h - 2 * inner.y, `fill="none" stroke="${COLOURS.gold}" stroke-width="1"`) +
    sideBand(out.x, inner.x, h) +
    sideBand(w - inner.x, w - out.x, h) +
    corners.map(([x, y]) => diamond(x, y, 4.5, `fill="${COLOURS.green}"`)).join('') +
    `</g>`
  );
}

/** A chain of small diamonds running down a side band. */
function sideBand(x0: number, x1: number, h: number): string {
  const cx = (x0 + x1) / 2;
  const step = SLOT / 2;
  let d = '';
  // Diamonds fall on every slot's middle and on the boundaries between slots: 55, 110 and so on to
  // 1595. The limit leaves out the one at 1650, on the picture's bottom edge.
  for (let y = step; y < h - step / 2; y += step) {
    const r = (x1 - x0) / 2 - 1.5;
    d += `M${num(cx)} ${num(y - r)}L${num(cx + r)} ${num(y)}L${num(cx)} ${num(y + r)}L${num(cx - r)} ${num(y)}Z`;
  }
  return `<path d="${d}" fill="${COLOURS.gold}" fill-opacity="0.55"/>`;
}

export interface HeaderBox {
  svg: string;
  /** Centre and baseline of the surah title inside the box. */
  cx: number;
  baseline: number;
}

/** The title box of a surah: a tinted bar with rosettes at both ends and a cartouche for the name. */
export function headerBox(grid: number, span: { left: number; right: number } = COLUMN): HeaderBox {
  // Leaves 12 units free above and below in the 110-unit slot, so the box is 86 high.
  const top = slotTop(grid) + 12;
  const height = SLOT - 24;
  const left = span.left;
  const width = span.right - span.left;
  const cy = top + height / 2;
  const cx = left + width / 2;
  const rosette = (x: number) =>
    `<circle cx="${num(x)}" cy="${num(cy)}" r="${num(height / 2 - 6)}" fill="${COLOURS.green}"/>` +
    star(x, cy, height / 2 - 11, `fill="${COLOURS.band}"`) +
    `<circle cx="${num(x)}" cy="${num(cy)}" r="${num(height / 8)}" fill="${COLOURS.gold}"/>`;
  const rosetteL = left + height / 2 + 2;
  const rosetteR = left + width - height / 2 - 2;
  const cartoucheW = width * 0.46;
  let chain = '';
  // Each chain fills the gap between a rosette and the cartouche, whose edge keeps 8 units clear.
  // On the full column the left gap runs from 120 to 244.32 and takes seven diamonds, at 129 to
  // 237.
  for (const [from, to] of [
    [rosetteL + height / 2, cx - cartoucheW / 2 - 8],
    [cx + cartoucheW / 2 + 8, rosetteR - height / 2],
  ]) {
    for (let x = from + 9; x < to - 4; x += 18) chain += diamond(x, cy, 6, `fill="${COLOURS.gold}"`);
  }
  const svg =
    `<g class="surah-header">` +
    rect(left, top, width, height, `fill="${COLOURS.band}" stroke="${COLOURS.gold}" stroke-width="2"`, 6) +
    rect(left + 5, top + 5, width - 10, height - 10, `fill="none" stroke="${COLOURS.gold}" stroke-width="1"`, 4) +
    chain +
    rosette(rosetteL) +
    rosette(rosetteR) +
    rect(
      cx - cartoucheW / 2,
      top + 9,
      cartoucheW,
      height - 18,
      `fill="${COLOURS.paper}" stroke="${COLOURS.green}" stroke-width="1.5"`,
      (height - 18) / 2,
    ) +
    `</g>`;
  // The baseline sits 13 units below the box's middle, in picture units like `cx`: for grid 1 that
  // is 12 + 43 + 13 = 68.
  return { svg, cx, baseline: top + height / 2 + 13 };
}

/** The decorated panel that holds the short centred text block of the two opening pages. */
export function openingPanel(firstGrid: number, lastGrid: number): string {
  const top = slotTop(firstGrid) - 18;
  // The top of the slot after the last one is the last slot's bottom edge. Grid values may be
  // fractional: a first grid of 4.5 puts the panel's top at 385 - 18 = 367.
  const bottom = slotTop(lastGrid + 1) + 18;
  const { left, right } = OPENING_PANEL;
  const cx = PAGE.width / 2;
  // `dir` 1 bulges upwards and -1 downwards. A quadratic curve reaches half way to its control
  // point, so the dome is 75 high, and the star, 52 out with radius 22, ends just inside it at 74.
  const dome = (y: number, dir: 1 | -1) =>
    `<path d="M${left + 40} ${num(y)}Q${num(cx)} ${num(y - dir * 150)} ${right - 40} ${num(y)}Z" fill="${COLOURS.pale}" stroke="${COLOURS.green}" stroke-width="2"/>` +
    star(cx, y - dir * 52, 22, `fill="${COLOURS.gold}"`) +
    `<circle cx="${num(cx)}" cy="${num(y - dir * 52)}" r="8" fill="${COLOURS.paper}"/>`;
  // The domes come first so that the opaque panel covers the inner half of the stroke along their
  // straight bases.
  return (
    `<g class="opening">` +
    dome(top, 1) +
    dome(bottom, -1) +
    rect(left, top, right - left, bottom - top, `fill="${COLOURS.paper}" stroke="${COLOURS.gold}" stroke-width="3"`, 28) +
    rect(left + 8, top + 8, right - left - 16, bottom - top - 16, `fill="none" stroke="${COLOURS.green}" stroke-width="1.2"`, 22) +
    `</g>`
  );
}
