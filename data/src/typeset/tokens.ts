import type { LayoutWord } from '../layout.js';
import { asPrinted } from '../print-form.js';
import { splitWord, verseKey } from '../layout.js';
import type { Run, ShapingFont } from './font.js';

/** How a piece of a line is drawn: letters, a pause sign set above the gap, a sign, a verse-end ornament. */
export type TokenKind = 'word' | 'pause' | 'sign' | 'number';

export interface Token {
  kind: TokenKind;
  text: string;
  /** "surah:ayah" of the verse the token belongs to. */
  verse: string;
  run: Run;
  /** Character index before which an elongation may go, for justified lines. */
  kashidaAt?: number;
}

const PAUSE = /^[\u06D6-\u06DC]+$/;
const SIGN = /^[\u06DE\u06E9]/;
export const AYAH_END_SIGN = '\u06DD';

function kindOf(part: string): TokenKind {
  if (PAUSE.test(part)) return 'pause';
  if (SIGN.test(part)) return 'sign';
  return 'word';
}

/** Where an elongation reads best: the last joint of the word that shaping allows. */
function kashidaPoint(run: Run): number | undefined {
  let best: number | undefined;
  for (const g of run.glyphs) if (g.tatweelSafe && g.cluster > 0 && (best === undefined || g.cluster > best)) best = g.cluster;
  return best;
}

/** Splits one layout entry into drawable pieces, each in the form the print draws it. */
export function tokenize(word: LayoutWord, font: ShapingFont): Token[] {
  const parts = splitWord(word);
  const verse = verseKey(parts.surah, parts.ayah);
  const tokens: Token[] = [];
  for (const part of asPrinted(parts.text).split(' ').filter(Boolean)) {
    const kind = kindOf(part);
    const run = font.shape(part);
    tokens.push({ kind, text: part, verse, run, kashidaAt: kind === 'word' ? kashidaPoint(run) : undefined });
  }
  if (parts.verseNumber) {
    const text = AYAH_END_SIGN + parts.verseNumber;
    tokens.push({ kind: 'number', text, verse, run: centreDigits(font.shape(text), font) });
  }
  return tokens;
}

/** Sets the digits of a verse-end sign in the middle of its ring. */
function centreDigits(run: Run, font: ShapingFont): Run {
  const ring = run.glyphs.find((g) => g.cluster === 0);
  const ringInk = ring && font.ink(ring.id);
  const digits = run.glyphs.filter((g) => g !== ring);
  const boxes = digits.map((g) => ({ g, ink: font.ink(g.id) })).filter((d) => d.ink);
  if (!ring || !ringInk || boxes.length === 0) return run;
  const left = Math.min(...boxes.map((d) => d.g.x + d.ink!.left));
  const right = Math.max(...boxes.map((d) => d.g.x + d.ink!.right));
  const top = Math.max(...boxes.map((d) => d.g.y + d.ink!.top));
  const bottom = Math.min(...boxes.map((d) => d.g.y + d.ink!.bottom));
  const dx = ring.x + (ringInk.left + ringInk.right) / 2 - (left + right) / 2;
  const dy = ring.y + (ringInk.top + ringInk.bottom) / 2 - (top + bottom) / 2;
  return {
    advance: run.advance,
    glyphs: run.glyphs.map((g) => (g === ring ? g : { ...g, x: g.x + dx, y: g.y + dy })),
  };
}
