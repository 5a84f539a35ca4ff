import type { LayoutPage, LayoutWord } from '../layout.js';
import type { ShapingFont } from './font.js';
import {
  BASELINE,
  COLUMN,
  FRAME,
  COLUMN_WIDTH,
  OPENING_PADDING,
  OPENING_PAGES,
  OPENING_PANEL,
  TEXT_SCALE,
  fromRight,
  gridLine,
  slotTop,
} from './geometry.js';
import { LineSetter, SPACING, type SetLine } from './line.js';
import { tokenize, type Token } from './tokens.js';

export interface DrawnText {
  kind: 'text' | 'basmala';
  centred: boolean;
  /** Position on the 15-line grid (fractional on the opening pages). */
  grid: number;
  layoutLine: number;
  /** Picture position of the line's left end and baseline. */
  left: number;
  baseline: number;
  /** The page's text size, as a share of the normal size. */
  size: number;
  set: SetLine;
}

/** One text line of the layout before it is set: its tokens and the room it has. */
interface LineToSet {
  kind: DrawnText['kind'];
  grid: number;
  layoutLine: number;
  centred: boolean;
  tokens: Token[];
  /** Width available in picture units. */
  room: number;
}

export interface DrawnHeader {
  kind: 'header';
  grid: number;
  layoutLine: number;
  surah: number;
}

export type DrawnLine = DrawnText | DrawnHeader;

/** Where one verse's ink lies on one line, in picture units. */
export interface VerseSpan {
  verse: string;
  grid: number;
  layoutLine: number;
  left: number;
  right: number;
  /** The span opens or closes its line. */
  first: boolean;
  last: boolean;
  /** The line is centred, so it has blank space at both ends. */
  centred: boolean;
}

export interface Point {
  x: number;
  y: number;
}
export interface VerseCoords {
  start: Point;
  end: Point;
}

export interface PageDrawing {
  page: number;
  lines: DrawnLine[];
  spans: VerseSpan[];
  /** Text size of the page, as a share of the normal size. */
  size: number;
}

const round1 = (n: number) => Math.round(n * 10) / 10;
/** Room kept between the ink and the frame. */
const FRAME_CLEARANCE = 1;
/** Room left between a line's end and the ink, in percent of the width. */
const EDGE = 1.5;

export class PageSetter {
  private readonly setter: LineSetter;

  constructor(
    private readonly font: ShapingFont,
    /** The words of the basmala as the first verse of Al-Fatiha gives them. */
    private readonly basmala: LayoutWord[],
  ) {
    this.setter = new LineSetter(font);
  }

  private lineToSet(
    kind: DrawnText['kind'],
    grid: number,
    layoutLine: number,
    words: LayoutWord[],
    centred: boolean,
    page: number,
  ): LineToSet {
    const tokens = words.flatMap((w) => tokenize(w, this.font));
    const room = centred && OPENING_PAGES.has(page) ? OPENING_PANEL.right - OPENING_PANEL.left - 2 * OPENING_PADDING : COLUMN_WIDTH;
    return { kind, grid, layoutLine, centred, tokens, room };
  }

  /**
   * The text size of a page: the normal one unless a line, with its tightest spaces and its letters
   * condensed as far as allowed, would still be too long; then the whole page is set smaller.
   */
  private pageSize(lines: LineToSet[]): number {
    let size = 1;
    for (const l of lines) {
      const fits = l.room / TEXT_SCALE / this.setter.tightWidth(l.tokens) / SPACING.minCondense;
      size = Math.min(size, fits);
    }
    return size;
  }

  private placeText(l: LineToSet, size: number): DrawnText {
    const scale = TEXT_SCALE * size;
    const set = this.setter.set(l.tokens, { width: l.room / scale, justify: !l.centred });
    const drawnWidth = set.width * set.xScale * scale;
    const left = l.centred ? (COLUMN.left + COLUMN.right - drawnWidth) / 2 : COLUMN.left;
    let baseline = slotTop(l.grid) + BASELINE;
    // Marks high above the first line or deep below the last one move the line inside the frame.
    const inks = set.tokens.flatMap((t) => (t.ink ? [t.ink] : []));
    if (inks.length) {
      const top = baseline - Math.max(...inks.map((i) => i.top)) * scale;
      const bottom = baseline - Math.min(...inks.map((i) => i.bottom)) * scale;
      if (top < FRAME.top + FRAME_CLEARANCE) baseline += FRAME.top + FRAME_CLEARANCE - top;
      else if (bottom > FRAME.bottom - FRAME_CLEARANCE) baseline -= bottom - (FRAME.bottom - FRAME_CLEARANCE);
    }
    return { kind: l.kind, centred: l.centred, grid: l.grid, layoutLine: l.layoutLine, left, baseline, size, set };
  }

  typeset(layout: LayoutPage): PageDrawing {
    const lines: (LineToSet | DrawnHeader)[] = [];
    for (const line of layout.lines) {
      const grid = gridLine(layout.page, line.line, layout.lines.length);
      if (line.type === 'surah-header') {
        lines.push({ kind: 'header', grid, layoutLine: line.line, surah: Number(line.surah) });
      } else if (line.type === 'basmala') {
        // The basmala line before a surah belongs to no verse; its words are drawn without a number.
        const words = this.basmala.map((w) => ({ ...w, word: w.word.replace(/ [٠-٩]+$/, '') }));
        lines.push(this.lineToSet('basmala', grid, line.line, words, true, layout.page));
      } else {
        lines.push(this.lineToSet('text', grid, line.line, line.words, line.centered === true, layout.page));
      }
    }
    const size = this.pageSize(lines.filter((l): l is LineToSet => l.kind !== 'header'));
    const drawn = lines.map((l) => (l.kind === 'header' ? l : this.placeText(l, size)));
    const spans = drawn.flatMap((l) => (l.kind === 'text' ? this.spansOf(l) : []));
    return { page: layout.page, lines: drawn, spans, size };
  }

  private spansOf(line: DrawnText): VerseSpan[] {
    const k = TEXT_SCALE * line.size * line.set.xScale;
    const spans: VerseSpan[] = [];
    for (const t of line.set.tokens) {
      if (!t.ink) continue;
      const left = line.left + t.ink.left * k;
      const right = line.left + t.ink.right * k;
      const current = spans.at(-1);
      if (current && current.verse === t.token.verse) {
        current.left = Math.min(current.left, left);
        current.right = Math.max(current.right, right);
      } else {
        spans.push({
          verse: t.token.verse,
          grid: line.grid,
          layoutLine: line.layoutLine,
          left,
          right,
          first: spans.length === 0,
          last: false,
          centred: line.centred,
        });
      }
    }
    if (spans.length) spans[spans.length - 1].last = true;
    return spans;
  }
}

/**
 * The overlay grid of every verse on a page: a verse begins at x 1 when it opens a justified line (just
 * before its ink on a centred one), otherwise midway between its ink and the previous verse's; it ends
 * midway to the next verse, or just past its ink when it closes its line. A verse that starts where
 * another ended shares that point on the picture.
 */
export function verseCoords(spans: VerseSpan[]): Map<string, VerseCoords> {
  const coords = new Map<string, VerseCoords>();
  spans.forEach((span, i) => {
    const prev = spans[i - 1];
    const next = spans[i + 1];
    const boundaryBefore = () => round1(fromRight((prev.left + span.right) / 2));
    const boundaryAfter = () => round1(fromRight((span.left + next.right) / 2));
    const end = { x: span.last ? Math.min(100, round1(fromRight(span.left) + EDGE)) : boundaryAfter(), y: span.grid };
    const opening = span.centred ? Math.max(1, round1(fromRight(span.right) - EDGE)) : 1;
    const known = coords.get(span.verse);
    if (known) {
      known.end = end;
    } else {
      coords.set(span.verse, { start: { x: span.first ? opening : boundaryBefore(), y: span.grid }, end });
    }
  });
  // The reader draws a verse that starts and ends on one line from (start.x − 1) to (end.x − 1), every
  // other rectangle from start.x or to end.x: a one-line verse is written 1 further so its box lands on its ink.
  for (const c of coords.values()) {
    if (c.start.y !== c.end.y) continue;
    c.start.x = round1(c.start.x + 1);
    c.end.x = Math.min(100, round1(c.end.x + 1));
  }
  return coords;
}
