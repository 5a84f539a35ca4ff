import type { Ink, Run, ShapingFont } from './font.js';
import type { Token } from './tokens.js';

/** Spacing rules in font units (the font has 1000 units to the em). */
export const SPACING = {
  space: 292,
  /** A tight line may close its spaces to this share of a normal space before it is condensed. */
  minSpace: 0.4,
  /** A loose line first opens its spaces up to this share, then elongates words. */
  easySpace: 1.35,
  /** The most one elongation may add to a word. */
  maxKashida: 900,
  /** A line elongates few words, each by a visible stroke, as the print does, rather than many by a hair. */
  kashidasPerLine: 2,
  /** Pause signs sit in a narrow gap after their word, raised to the height of the vowel marks. */
  pauseGap: 30,
  pausePad: 40,
  pauseBottom: 780,
  /** The most a line's letters may be condensed; a page whose lines need more is set smaller. */
  minCondense: 0.97,
} as const;

export interface PlacedGlyph {
  id: number;
  x: number;
  y: number;
  /** Horizontal stretch of an elongation stroke. */
  stretch?: number;
}

export interface PlacedToken {
  token: Token;
  glyphs: PlacedGlyph[];
  /** Ink box in line units (x from the line's left end, y up from the baseline). */
  ink: Ink | null;
}

export interface SetLine {
  tokens: PlacedToken[];
  /** Width in font units before condensing. */
  width: number;
  /** Horizontal condensing applied to the whole line (1 for most lines). */
  xScale: number;
}

interface Piece {
  token: Token;
  run: Run;
  /** Extra width given to the word's elongation stroke, and the stroke's glyph index. */
  kashida?: { index: number; extra: number };
  /** Shift applied to a pause sign's glyph. */
  shift?: { x: number; y: number };
}

function unionInk(a: Ink | null, b: Ink | null): Ink | null {
  if (!a) return b;
  if (!b) return a;
  return {
    left: Math.min(a.left, b.left),
    right: Math.max(a.right, b.right),
    top: Math.max(a.top, b.top),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

export class LineSetter {
  /** Advance of the elongation stroke as the font draws it unstretched. */
  private readonly stroke: number;

  constructor(private readonly font: ShapingFont) {
    this.stroke = font.shape('\u0640').advance;
  }

  private pausePiece(token: Token): Piece {
    const glyph = token.run.glyphs[0];
    const ink = this.font.ink(glyph.id);
    if (!ink) return { token, run: token.run };
    const width = ink.right - ink.left + SPACING.pausePad;
    return {
      token,
      run: { glyphs: token.run.glyphs, advance: width },
      shift: { x: SPACING.pausePad / 2 - ink.left - glyph.x, y: SPACING.pauseBottom - ink.bottom - glyph.y },
    };
  }

  /** Reshapes a word with an elongation stroke before `at` and widens that stroke by `extra` units. */
  private elongate(token: Token, at: number, extra: number): Piece | null {
    const text = token.text.slice(0, at) + '\u0640' + token.text.slice(at);
    const run = this.font.shape(text);
    const index = run.glyphs.findIndex((g) => g.cluster === at && g.id === this.font.tatweelGlyph);
    if (index < 0) return null;
    return { token, run: { glyphs: run.glyphs, advance: run.advance + extra }, kashida: { index, extra } };
  }

  /** The pieces of a line and the width of its glyphs and fixed gaps. */
  private measure(tokens: Token[]) {
    const pieces: Piece[] = tokens.map((t) => (t.kind === 'pause' ? this.pausePiece(t) : { token: t, run: t.run }));
    const gapBefore = (i: number) => (pieces[i].token.kind === 'pause' ? 'fixed' : 'free');
    const free = pieces.slice(1).filter((_, i) => gapBefore(i + 1) === 'free').length;
    const fixedGaps = pieces.slice(1).filter((_, i) => gapBefore(i + 1) === 'fixed').length * SPACING.pauseGap;
    return { pieces, gapBefore, free, fixedGaps };
  }

  /** The narrowest the line can be set without condensing its letters: every space at its minimum. */
  tightWidth(tokens: Token[]): number {
    const { pieces, free, fixedGaps } = this.measure(tokens);
    return pieces.reduce((sum, p) => sum + p.run.advance, 0) + fixedGaps + free * SPACING.space * SPACING.minSpace;
  }

  /**
   * Sets tokens right to left. A justified line is brought to the width by its spaces, within their
   * limits, then by word elongations; a line that is too long with tight spaces is condensed, by no
   * more than the page setter allows for (it sets a page that needs more at a smaller size).
   */
  set(tokens: Token[], fit: { width: number; justify: boolean }): SetLine {
    const target = fit.width;
    const measured = this.measure(tokens);
    let pieces = measured.pieces;
    const { gapBefore, free, fixedGaps } = measured;
    const glyphWidth = () => pieces.reduce((sum, p) => sum + p.run.advance, 0) + fixedGaps;

    let space: number = SPACING.space;
    let xScale = 1;
    if (free > 0) {
      const natural = glyphWidth() + free * SPACING.space;
      if (natural > target) {
        space = Math.max(SPACING.space * SPACING.minSpace, (target - glyphWidth()) / free);
      } else if (fit.justify) {
        const easy = Math.min(target - natural, free * SPACING.space * (SPACING.easySpace - 1));
        const rest = target - natural - easy;
        pieces = this.spreadKashida(pieces, rest);
        space = (target - glyphWidth()) / free;
      }
    }
    const width = glyphWidth() + free * space;
    if (width > target) xScale = target / width;

    const placed: PlacedToken[] = [];
    let cursor = width;
    pieces.forEach((piece, i) => {
      if (i > 0) cursor -= gapBefore(i) === 'fixed' ? SPACING.pauseGap : space;
      const left = cursor - piece.run.advance;
      placed.push(this.place(piece, left));
      cursor = left;
    });
    return { tokens: placed, width, xScale };
  }

  private spreadKashida(pieces: Piece[], extra: number): Piece[] {
    const candidates = pieces.map((p, i) => (p.token.kashidaAt !== undefined ? i : -1)).filter((i) => i >= 0);
    const stroke = this.stroke;
    if (candidates.length === 0 || extra < stroke) return pieces;
    const count = Math.min(candidates.length, SPACING.kashidasPerLine, Math.floor(extra / stroke));
    const each = Math.min(SPACING.maxKashida, extra / count);
    // Spread the chosen words evenly over the line.
    const chosen = new Set(Array.from({ length: count }, (_, k) => candidates[Math.floor(((k + 0.5) * candidates.length) / count)]));
    return pieces.map((p, i) => {
      if (!chosen.has(i)) return p;
      return this.elongate(p.token, p.token.kashidaAt!, each - stroke) ?? p;
    });
  }

  private place(piece: Piece, left: number): PlacedToken {
    const glyphs: PlacedGlyph[] = [];
    let ink: Ink | null = null;
    piece.run.glyphs.forEach((g, i) => {
      let x = left + g.x + (piece.shift?.x ?? 0);
      const y = g.y + (piece.shift?.y ?? 0);
      let stretch: number | undefined;
      if (piece.kashida) {
        if (i > piece.kashida.index) x += piece.kashida.extra;
        if (i === piece.kashida.index) stretch = (this.stroke + piece.kashida.extra) / this.stroke;
      }
      glyphs.push(stretch ? { id: g.id, x, y, stretch } : { id: g.id, x, y });
      const box = this.font.ink(g.id);
      if (box) {
        const k = stretch ?? 1;
        ink = unionInk(ink, { left: x + box.left * k, right: x + box.right * k, top: y + box.top, bottom: y + box.bottom });
      }
    });
    return { token: piece.token, glyphs, ink };
  }
}
