import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { pageFileName } from '../src/paths.js';
import { overlayRects, type Rect } from '../src/typeset/overlay.js';
import type { AyahRecord } from '../src/shipped-records.js';
import { ayahs, out } from './outputs.js';

/** Inside a rectangle grown (or, with a negative margin, shrunk) by mx, my px; x is counted from the left. */
function inside(r: Rect, x: number, y: number, w: number, mx: number, my: number): boolean {
  const left = w - r.right - r.width;
  return x >= left - mx && x <= left + r.width + mx && y >= r.top - my && y <= r.top + r.height + my;
}

/** Alpha mask of the page with only one verse's words drawn: frame, headers, basmala and paper hidden. */
function verseMask(svg: string, verse: string): { data: Buffer; width: number; height: number } {
  const only = svg
    .replace(/<rect width="\d+" height="\d+" fill="#[0-9a-f]+"\/>/, '')
    .replace(/<g class="(frame|surah-header|opening|title|basmala)"/g, '<g display="none" class="$1"')
    .replace(/<g [^>]*class="basmala"/g, (m) => m.replace('<g ', '<g display="none" '))
    .replace(/<g data-v="([^"]+)">/g, (m, v: string) => (v === verse ? m : `<g data-v="${v}" display="none">`));
  const image = new Resvg(only).render();
  return { data: image.pixels, width: image.width, height: image.height };
}

/** TILVAN_CHECK_PAGES="all" or "from-to" checks those pages (all 604 take a few minutes) instead of the samples. */
function pagesToCheck(setting = process.env.TILVAN_CHECK_PAGES): number[] {
  if (!setting) return [1, 2, 3, 50, 187, 604];
  const [from, to] = setting === 'all' ? [1, 604] : setting.split('-').map(Number);
  return Array.from({ length: (to ?? from) - from + 1 }, (_, i) => from + i);
}
const SAMPLE_PAGES = pagesToCheck();
/** Enough offending pixels to see what is wrong. */
const REPORTED = 20;

let records: AyahRecord[];
beforeAll(() => {
  records = ayahs();
  mkdirSync(out.checksDir, { recursive: true });
});

/** Ink of each verse outside its rectangles, and ink of each verse under another verse's rectangles. */
function checkPage(page: number, verses: AyahRecord[], pngName?: string) {
  const svg = readFileSync(join(out.pagesDir, pageFileName(page)), 'utf8');
  const full = new Resvg(svg).render();
  if (pngName) writeFileSync(join(out.checksDir, pngName), full.asPng());
  const { width: w, height: h } = full;
  // Tolerance: 1 % of the width across, a tenth of a line up and down.
  const mx = w / 100;
  const my = h / 15 / 10;
  const rects = new Map(verses.map((v) => [v.id, overlayRects(v.coords, w, h)]));
  const uncovered: string[] = [];
  const foreign: string[] = [];
  const inkCounts: number[] = [];
  for (const v of verses) {
    const key = `${v.sura_no}:${v.aya_no}`;
    const mask = verseMask(svg, key);
    let ink = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        if (mask.data[(y * w + x) * 4 + 3] < 128) continue;
        ink++;
        if (uncovered.length < REPORTED && !rects.get(v.id)!.some((r) => inside(r, x, y, w, mx, my)))
          uncovered.push(`${key} ink at ${x},${y}`);
        for (const other of verses) {
          if (foreign.length < REPORTED && other.id !== v.id && rects.get(other.id)!.some((r) => inside(r, x, y, w, -mx, -my))) {
            foreign.push(`${key} ink at ${x},${y} under ${other.sura_no}:${other.aya_no}`);
          }
        }
      }
    }
    inkCounts.push(ink);
  }
  return { uncovered, foreign, inkCounts };
}

describe('page pictures and coords', () => {
  it.each(SAMPLE_PAGES)("page %i: each verse's rectangles cover its ink and no other verse's", (page) => {
    const verses = records.filter((r) => r.page === page);
    const result = checkPage(page, verses, `page-${String(page).padStart(3, '0')}.png`);
    expect(Math.min(...result.inkCounts), 'every verse is drawn').toBeGreaterThan(200);
    expect(result.uncovered.slice(0, 5)).toEqual([]);
    expect(result.foreign.slice(0, 5)).toEqual([]);
  });

  it('notices a verse whose start is off by a few percent either way', () => {
    const shifted = (dx: number) => {
      const verses = records.filter((r) => r.page === 3).map((r) => structuredClone(r));
      verses.find((r) => r.aya_no === 7)!.coords.start.x += dx;
      return checkPage(3, verses);
    };
    expect(shifted(5).uncovered.some((m) => m.startsWith('2:7 '))).toBe(true);
    expect(shifted(-5).foreign.some((m) => m.startsWith('2:6 ') && m.endsWith('under 2:7'))).toBe(true);
  });
});
