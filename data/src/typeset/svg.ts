/*
 * Turns one laid-out page into an SVG string. render walks the lines in order and collects their
 * markup, while its inner helper notes each glyph id it places. The defs are built only after that
 * walk, when the set of ids is complete. Font outlines have y pointing up and SVG has it pointing
 * down, so line groups carry a negative vertical scale.
 */
import type { ShapingFont } from './font.js';
import { OPENING_PADDING, OPENING_PAGES, OPENING_PANEL, PAGE, TEXT_SCALE } from './geometry.js';
import type { PlacedGlyph } from './line.js';
import { COLOURS, headerBox, num, openingPanel, pageFrame } from './ornaments.js';
import type { DrawnText, PageDrawing } from './page.js';

/** Title size inside the surah header box, in picture units per font unit. */
const TITLE_SCALE = 0.042;

/** Writes one page as a self-contained SVG: glyph outlines once in <defs>, placed with <use>. */
export class SvgWriter {
  constructor(
    private readonly font: ShapingFont,
    /** The text of a surah's header box, such as "سورة البقرة". */
    private readonly title: (surah: number) => string,
  ) {}

  render(drawing: PageDrawing): string {
    const used = new Set<number>();
    // Placing a glyph any other way would leave its outline out of the defs. A stretched glyph
    // needs the matrix form, since x and y can only move it; a y of 0 is dropped because that is
    // the SVG default.
    const use = (g: PlacedGlyph) => {
      used.add(g.id);
      const x = Math.round(g.x);
      const y = Math.round(g.y);
      return g.stretch
        ? `<use href="#g${g.id}" transform="matrix(${num(g.stretch)} 0 0 1 ${x} ${y})"/>`
        : `<use href="#g${g.id}" x="${x}"${y ? ` y="${y}"` : ''}/>`;
    };
    const body: string[] = [];
    const texts = drawing.lines.filter((l): l is DrawnText => l.kind !== 'header');
    const opening = OPENING_PAGES.has(drawing.page);
    // Pushed before the lines, so the panel is painted beneath them.
    if (opening && texts.length) {
      body.push(openingPanel(drawing.lines[0].grid, drawing.lines.at(-1)!.grid));
    }
    for (const line of drawing.lines) {
      if (line.kind === 'header') {
        const box = opening
          ? headerBox(line.grid, { left: OPENING_PANEL.left + OPENING_PADDING, right: OPENING_PANEL.right - OPENING_PADDING })
          : headerBox(line.grid);
        const run = this.font.shape(this.title(line.surah));
        // Centres the title: an advance of 1000 units is 42 wide, so it starts 21 left of the
        // centre.
        const left = box.cx - (run.advance * TITLE_SCALE) / 2;
        body.push(box.svg);
        body.push(
          `<g class="title" transform="matrix(${TITLE_SCALE} 0 0 ${-TITLE_SCALE} ${num(left)} ${num(box.baseline)})">` +
            run.glyphs.map((g) => use(g)).join('') +
            `</g>`,
        );
        continue;
      }
      const scale = TEXT_SCALE * line.size;
      const head = `<g transform="matrix(${num4(scale * line.set.xScale)} 0 0 ${num4(-scale)} ${num(line.left)} ${num(line.baseline)})"`;
      if (line.kind === 'basmala') {
        body.push(`${head} class="basmala">${line.set.tokens.flatMap((t) => t.glyphs.map(use)).join('')}</g>`);
        continue;
      }
      let groups = '';
      let open: string | null = null;
      for (const t of line.set.tokens) {
        // A group closes when the verse changes: 2:5, 2:5, 2:6 gives two groups. A verse spread
        // over several lines gets one on each.
        if (t.token.verse !== open) {
          if (open !== null) groups += '</g>';
          groups += `<g data-v="${t.token.verse}">`;
          open = t.token.verse;
        }
        groups += t.glyphs.map(use).join('');
      }
      if (open !== null) groups += '</g>';
      body.push(`${head}>${groups}</g>`);
    }
    // Sorting by id keeps the defs independent of the order of placement.
    const defs = [...used]
      .sort((a, b) => a - b)
      .map((id) => `<path id="g${id}" d="${this.font.path(id)}"/>`)
      .join('');
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PAGE.width} ${PAGE.height}" width="${PAGE.width}" height="${PAGE.height}">` +
      `<defs>${defs}</defs>` +
      `<rect width="${PAGE.width}" height="${PAGE.height}" fill="${COLOURS.paper}"/>` +
      pageFrame() +
      `<g fill="${COLOURS.ink}">${body.join('')}</g>` +
      `</svg>\n`
    );
  }
}

const num4 = (n: number) => String(Math.round(n * 1e6) / 1e6);
