import * as hb from 'harfbuzzjs';
import { readFileSync } from 'node:fs';

export interface Glyph {
  id: number;
  /** Pen-relative position in font units (y up). */
  x: number;
  y: number;
  /** Character offset of the glyph's cluster in the shaped text. */
  cluster: number;
  /** HarfBuzz says an elongation may be inserted before this cluster. */
  tatweelSafe: boolean;
}

export interface Run {
  glyphs: Glyph[];
  advance: number;
}

export interface Ink {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const TATWEEL = '\u0640';

/** One font opened in HarfBuzz: shaping right to left, outlines and ink boxes by glyph id. */
export class ShapingFont {
  readonly upem: number;
  readonly tatweelGlyph: number;
  private readonly font: hb.Font;
  private readonly face: hb.Face;
  private readonly paths = new Map<number, string>();
  private readonly extents = new Map<number, Ink | null>();

  constructor(readonly file: string) {
    const data = readFileSync(file);
    this.face = new hb.Face(new hb.Blob(data));
    this.font = new hb.Font(this.face);
    this.upem = this.face.upem;
    this.tatweelGlyph = this.shape(TATWEEL).glyphs[0].id;
  }

  shape(text: string): Run {
    // Buffers are freed by the library's finalizer.
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.setDirection(hb.Direction.RTL);
    buffer.setScript('Arab');
    buffer.setLanguage('ar');
    buffer.setFlags(hb.BufferFlag.PRODUCE_SAFE_TO_INSERT_TATWEEL | hb.BufferFlag.DO_NOT_INSERT_DOTTED_CIRCLE);
    hb.shape(this.font, buffer);
    const glyphs: Glyph[] = [];
    let pen = 0;
    for (const g of buffer.getGlyphInfosAndPositions()) {
      glyphs.push({
        id: g.codepoint,
        x: pen + (g.xOffset ?? 0),
        y: g.yOffset ?? 0,
        cluster: g.cluster,
        tatweelSafe: (g.flags & hb.GlyphFlag.SAFE_TO_INSERT_TATWEEL) !== 0,
      });
      pen += g.xAdvance ?? 0;
    }
    return { glyphs, advance: pen };
  }

  /** Glyph ids the font has no drawing for (.notdef) in a shaped text. */
  missingGlyphs(text: string): number {
    return this.shape(text).glyphs.filter((g) => g.id === 0).length;
  }

  path(id: number): string {
    let d = this.paths.get(id);
    if (d === undefined) {
      d = this.font.glyphToPath(id);
      this.paths.set(id, d);
    }
    return d;
  }

  /** Ink box of a glyph in font units (y up), or null for a blank glyph. */
  ink(id: number): Ink | null {
    let box = this.extents.get(id);
    if (box === undefined) {
      const e = this.font.glyphExtents(id);
      box =
        e && e.width !== 0 && e.height !== 0
          ? { left: e.xBearing, right: e.xBearing + e.width, top: e.yBearing, bottom: e.yBearing + e.height }
          : null;
      this.extents.set(id, box);
    }
    return box;
  }
}
