import type { LayoutPage, LayoutWord } from '../layout.js';
import type { ShapingFont } from './font.js';
import {
  BASELINE,
  COLUMN,
  COLUMN_WIDTH,
  OPENING_PADDING,
  OPENING_PAGES,
  OPENING_PANEL,
  TEXT_SCALE,
  fromRight,
  gridLine,
  slotTop,
} from './geometry.js';
import { LineSetter, type SetLine } from './line.js';
import { tokenize } from './tokens.js';

export interface DrawnText {
  kind: 'text' | 'basmala';
  centred: boolean;
  /** Position on the 15-line grid (fractional on the opening pages). */
  grid: number;
  layoutLine: number;
  /** Picture position of the line's left end and baseline. */
  left: number;
  baseline: number;
  set: SetLine;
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
}

const round1 = (n: number) => Math.round(n * 10) / 10;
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

  private setText(words: LayoutWord[], centred: boolean, page: number): SetLine {
    const tokens = words.flatMap((w) => tokenize(w, this.font));
    if (!centred) return this.setter.set(tokens, { width: COLUMN_WIDTH / TEXT_SCALE, justify: true });
    const room = OPENING_PAGES.has(page) ? OPENING_PANEL.right - OPENING_PANEL.left - 2 * OPENING_PADDING : COLUMN_WIDTH;
    return this.setter.set(tokens, { width: room / TEXT_SCALE, justify: false });
  }

  private placeText(kind: DrawnText['kind'], grid: number, layoutLine: number, set: SetLine, centred: boolean): DrawnText {
    const drawnWidth = set.width * set.xScale * TEXT_SCALE;
    const left = centred ? (COLUMN.left + COLUMN.right - drawnWidth) / 2 : COLUMN.left;
    return { kind, centred, grid, layoutLine, left, baseline: slotTop(grid) + BASELINE, set };
  }

  typeset(layout: LayoutPage): PageDrawing {
    const lines: DrawnLine[] = [];
    const spans: VerseSpan[] = [];
    for (const line of layout.lines) {
      const grid = gridLine(layout.page, line.line, layout.lines.length);
      if (line.type === 'surah-header') {
        lines.push({ kind: 'header', grid, layoutLine: line.line, surah: Number(line.surah) });
        continue;
      }
      if (line.type === 'basmala') {
        // The basmala line before a surah belongs to no verse; its words are drawn without a number.
        const words = this.basmala.map((w) => ({ ...w, word: w.word.replace(/ [٠-٩]+$/, '') }));
        lines.push(this.placeText('basmala', grid, line.line, this.setText(words, true, layout.page), true));
        continue;
      }
      const centred = line.centered === true;
      const drawn = this.placeText('text', grid, line.line, this.setText(line.words, centred, layout.page), centred);
      lines.push(drawn);
      spans.push(...this.spansOf(drawn));
    }
    return { page: layout.page, lines, spans };
  }

  private spansOf(line: DrawnText): VerseSpan[] {
    const k = TEXT_SCALE * line.set.xScale;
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
 * another ended shares that point.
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
  return coords;
}
