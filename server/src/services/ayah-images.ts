import type { ResvgRenderOptions } from '@resvg/resvg-js';
import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { VerseText, VerseTexts } from './verse-texts.js';

export const IMAGE_WIDTH = 1080;
const MARGIN = 90;
const TEXT_SIZE = 50;
const LINE_HEIGHT = 100;
const CAPTION_SIZE = 34;
const NUMBER_SIZE = 24;
const BACKGROUND = '#fbf6e9';
const FRAME = '#4f008c';
const INK = '#1f1f1f';
/** End-of-verse ornament: drawn on its own with the number over it, since line layout would tear the two apart. */
const ORNAMENT = '\u06dd';

export interface ImageFont {
  file: string;
  family: string;
}

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
const arabicDigits = (n: number) => String(n).replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)]);

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

type Renderer = typeof import('@resvg/resvg-js');
let renderer: Promise<Renderer> | undefined;
/** Loaded with the first picture: at load it starts a thread per core, which a server drawing none need not hold. */
const loadRenderer = () => (renderer ??= import('@resvg/resvg-js'));

/**
 * The share picture of a verse: its text in the Qur'an font on a framed background, with the
 * surah and verse below. Pictures are rendered on first request and kept on disk.
 */
export class AyahImages {
  private readonly options: ResvgRenderOptions;
  private readonly rendering = new Map<string, Promise<string>>();
  private readonly widths = new Map<string, number>();

  constructor(
    private readonly verses: VerseTexts,
    private readonly verseFont: ImageFont,
    private readonly captionFont: ImageFont,
    private readonly cacheDir: string,
  ) {
    this.options = {
      font: { fontFiles: [verseFont.file, captionFont.file], loadSystemFonts: false, defaultFontFamily: verseFont.family },
      fitTo: { mode: 'original' },
    };
  }

  static fileName(surah: number, ayah: number): string {
    return `${surah}_${ayah}.png`;
  }

  /** The picture's path on disk, or undefined when the verse does not exist. */
  async picture(surah: number, ayah: number): Promise<string | undefined> {
    const verse = await this.verses.verse(surah, ayah);
    if (!verse) return undefined;
    const name = AyahImages.fileName(surah, ayah);
    const path = join(this.cacheDir, name);
    if (existsSync(path)) return path;
    let pending = this.rendering.get(name);
    if (!pending) {
      pending = this.render(verse, path).finally(() => this.rendering.delete(name));
      this.rendering.set(name, pending);
    }
    return pending;
  }

  private async render(verse: VerseText, path: string): Promise<string> {
    const resvg = await loadRenderer();
    const png = await resvg.renderAsync(this.svg(verse, resvg), this.options);
    await mkdir(this.cacheDir, { recursive: true });
    const temp = `${path}.${process.pid}.${Date.now()}.tmp`;
    await writeFile(temp, png.asPng());
    await rename(temp, path);
    return path;
  }

  /** The picture as SVG: lines broken to the width, the ornament after the last word. */
  private svg(verse: VerseText, resvg: Renderer): string {
    const maxWidth = IMAGE_WIDTH - 2 * MARGIN;
    const width = (content: string) => this.width(resvg, content, TEXT_SIZE, this.verseFont.family);
    // A blank has no ink to measure: take it from two letters with and without one between them.
    const letter = width('ب');
    const space = Math.max(width('ب ب') - 2 * letter, TEXT_SIZE / 5);
    const ornament = width(ORNAMENT) || TEXT_SIZE;
    const lines = this.breakLines(verse.text.split(/\s+/).filter(Boolean), maxWidth, space, width);
    const last = lines[lines.length - 1];
    if (last.width + space + ornament > maxWidth) lines.push({ words: [], width: 0 });

    const centre = IMAGE_WIDTH / 2;
    const top = MARGIN + TEXT_SIZE;
    const parts: string[] = [];
    lines.forEach((line, i) => {
      const y = top + i * LINE_HEIGHT;
      const isLast = i === lines.length - 1;
      const block = isLast ? line.width + (line.width ? space : 0) + ornament : line.width;
      // Right to left: the words take the right part of the block, the ornament its left end.
      if (line.words.length) {
        const x = centre + block / 2 - line.width / 2;
        parts.push(this.text(line.words.join(' '), x, y, TEXT_SIZE, this.verseFont.family, INK));
      }
      if (isLast) {
        const x = centre - block / 2 + ornament / 2;
        parts.push(this.text(ORNAMENT, x, y, TEXT_SIZE, this.verseFont.family, FRAME));
        parts.push(this.text(arabicDigits(verse.ayah), x, y - TEXT_SIZE * 0.1, NUMBER_SIZE, this.verseFont.family, FRAME));
      }
    });
    const captionY = top + lines.length * LINE_HEIGHT + CAPTION_SIZE * 0.6;
    const caption = `سورة ${verse.surahNameAr} - ${arabicDigits(verse.ayah)}`;
    parts.push(this.text(caption, centre, captionY, CAPTION_SIZE, this.captionFont.family, FRAME));
    const height = Math.ceil(captionY + MARGIN * 0.8);
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${IMAGE_WIDTH}" height="${height}" viewBox="0 0 ${IMAGE_WIDTH} ${height}">` +
      `<rect width="100%" height="100%" fill="${BACKGROUND}"/>` +
      `<rect x="24" y="24" width="${IMAGE_WIDTH - 48}" height="${height - 48}" rx="28" fill="none" stroke="${FRAME}" stroke-width="5"/>` +
      `<rect x="38" y="38" width="${IMAGE_WIDTH - 76}" height="${height - 76}" rx="20" fill="none" stroke="${FRAME}" stroke-opacity="0.35" stroke-width="2"/>` +
      parts.join('') +
      '</svg>'
    );
  }

  private breakLines(
    words: string[],
    maxWidth: number,
    space: number,
    width: (content: string) => number,
  ): { words: string[]; width: number }[] {
    const lines: { words: string[]; width: number }[] = [{ words: [], width: 0 }];
    for (const word of words) {
      const w = width(word);
      const line = lines[lines.length - 1];
      const next = line.words.length ? line.width + space + w : w;
      if (next > maxWidth && line.words.length) lines.push({ words: [word], width: w });
      else {
        line.words.push(word);
        line.width = next;
      }
    }
    return lines;
  }

  private text(content: string, x: number, y: number, size: number, family: string, fill: string): string {
    return (
      `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" text-anchor="middle" direction="rtl" ` +
      `font-family="${escapeXml(family)}" font-size="${size}" fill="${fill}">${escapeXml(content)}</text>`
    );
  }

  /** The drawn width of a text; words recur across verses, so their widths are remembered. */
  private width(resvg: Renderer, content: string, size: number, family: string): number {
    const key = `${family}|${size}|${content}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="${size * 3}">` +
        this.text(`\u200f${content}\u200f`, 2000, size * 2, size, family, INK) +
        '</svg>';
      width = new resvg.Resvg(svg, { font: this.options.font }).getBBox()?.width ?? 0;
      this.widths.set(key, width);
    }
    return width;
  }
}
