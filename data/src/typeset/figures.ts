import { FRAME, PAGE, TEXT_SCALE } from './geometry.js';
import { SPACING } from './line.js';
import { overlayRects } from './overlay.js';
import type { DrawnText, PageDrawing, VerseCoords } from './page.js';

/** What a reader of the print would notice, counted over the whole mushaf; every count should be 0. */
export interface PrintFigures {
  /** Lines whose letters are condensed below the allowed share of their width. */
  condensedLines: number;
  /** Lines with ink outside the page frame. */
  linesOutsideFrame: number;
  /** Small meems drawn anywhere but before the ب of iqlab. */
  strayMeems: number;
  /** Verses whose box leaves some of their ink out or covers a neighbour's. */
  versesOffBox: number;
  /** For information: pages set smaller than the normal size, and the smallest size. */
  smallerPages: number;
  smallestSize: number;
}

/** Room for rounding: coords are written to a tenth of a percent. */
const BOX_TOLERANCE = PAGE.width / 1000;

export class FigureCounter {
  readonly figures: PrintFigures = {
    condensedLines: 0,
    linesOutsideFrame: 0,
    strayMeems: 0,
    versesOffBox: 0,
    smallerPages: 0,
    smallestSize: 1,
  };

  addPage(drawing: PageDrawing, coords: Map<string, VerseCoords>): void {
    const f = this.figures;
    if (drawing.size < 1) {
      f.smallerPages++;
      f.smallestSize = Math.min(f.smallestSize, drawing.size);
    }
    for (const line of drawing.lines) {
      if (line.kind === 'header') continue;
      if (line.set.xScale < SPACING.minCondense - 1e-9) f.condensedLines++;
      if (outsideFrame(line)) f.linesOutsideFrame++;
    }
    const off = new Set<string>();
    const rects = new Map(
      [...new Set(drawing.spans.map((s) => s.verse))].map((v) => [v, overlayRects(coords.get(v)!, PAGE.width, PAGE.height)]),
    );
    const across = (r: { right: number; width: number }) => ({ left: PAGE.width - r.right - r.width, right: PAGE.width - r.right });
    for (const span of drawing.spans) {
      const own = rects.get(span.verse)!.find((r) => r.grid === span.grid);
      const box = own && across(own);
      if (!box || span.left < box.left - BOX_TOLERANCE || span.right > box.right + BOX_TOLERANCE) off.add(span.verse);
      for (const [verse, list] of rects) {
        if (verse === span.verse) continue;
        for (const r of list) {
          if (r.grid !== span.grid) continue;
          const other = across(r);
          const overlap = Math.min(other.right, span.right) - Math.max(other.left, span.left);
          if (overlap > (span.right - span.left) / 100 + BOX_TOLERANCE) off.add(verse);
        }
      }
    }
    f.versesOffBox += off.size;
  }

  /** Drawn verse texts in order, each with whether a basmala is read after it (the end of a surah). */
  addVerses(verses: { text: string; basmalaAfter: boolean }[]): void {
    const LETTER = /[\u0621-\u064A\u0671]/;
    verses.forEach((v, i) => {
      const following = (v.basmalaAfter ? 'بسم ' : '') + (verses[i + 1]?.text ?? '');
      for (const m of v.text.matchAll(/[\u06E2\u06ED]/g)) {
        // The letter read next: past this word's silent seat of the tanween (ا or ى) and any mark.
        const rest =
          v.text.slice(m.index + 1).replace(/^[^\s\u0621-\u064A\u0671]*[\u0627\u0649]?(?=[^\u0621-\u064A\u0671]|$)/, '') + ' ' + following;
        const next = [...rest].find((c) => LETTER.test(c));
        if (next !== '\u0628') this.figures.strayMeems++;
      }
    });
  }

  static describe(f: PrintFigures): string {
    return [
      `lines condensed below ${SPACING.minCondense * 100} %: ${f.condensedLines}`,
      `lines with ink outside the frame: ${f.linesOutsideFrame}`,
      `small meems not before ب: ${f.strayMeems}`,
      `verses whose box misses their ink or covers a neighbour's: ${f.versesOffBox}`,
      `pages set smaller: ${f.smallerPages} (smallest ${Math.round(f.smallestSize * 1000) / 10} %)`,
    ].join('; ');
  }
}

function outsideFrame(line: DrawnText): boolean {
  const scale = TEXT_SCALE * line.size;
  for (const t of line.set.tokens) {
    if (!t.ink) continue;
    const left = line.left + t.ink.left * scale * line.set.xScale;
    const right = line.left + t.ink.right * scale * line.set.xScale;
    const top = line.baseline - t.ink.top * scale;
    const bottom = line.baseline - t.ink.bottom * scale;
    if (left < FRAME.left || right > FRAME.right || top < FRAME.top || bottom > FRAME.bottom) return true;
  }
  return false;
}
