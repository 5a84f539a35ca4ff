/*
 * Tests single pieces of the data pipeline on small inputs: Arabic spelling helpers, print form,
 * figure counting, corrections, tafseer and azkar markup, the step cache and the check for missing
 * inputs. The groups are independent of one another, and most feed in literal text and compare the
 * exact result. The figure test is the exception, since it typesets a real page from the shared
 * layout and then spoils it on purpose. Files are written only under one temporary folder, removed
 * at the end.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { toDhikr } from '../src/adhkar.js';
import { skeleton, toArabicIndic } from '../src/arabic.js';
import { build } from '../src/build.js';
import { StepCache } from '../src/cache.js';
import { applyCorrections } from '../src/corrections.js';
import { MissingInputError } from '../src/inputs.js';
import { asPrinted } from '../src/print-form.js';
import { FigureCounter } from '../src/typeset/figures.js';
import { pageFont } from '../src/fonts.js';
import { readJson } from '../src/inputs.js';
import { layoutFile, type LayoutPage, type TextLine } from '../src/layout.js';
import { sharedDataDir } from '../src/paths.js';
import { ShapingFont } from '../src/typeset/font.js';
import { PageSetter, verseCoords } from '../src/typeset/page.js';
import { QuranIndex } from '../src/quotes.js';
import { tafseerHtml } from '../src/tafseer.js';

const scratch = mkdtempSync(join(tmpdir(), 'tilvan-data-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('Arabic text', () => {
  it('writes numbers in Arabic-Indic digits', () => {
    expect(toArabicIndic(286)).toBe('٢٨٦');
  });

  it('matches Uthmani and everyday spellings by their consonants', () => {
    expect(skeleton('ٱلصَّلَوٰةَ')).toBe(skeleton('الصلاة'));
    expect(skeleton('ٱلْكِتَـٰبُ')).toBe(skeleton('الكتاب'));
    expect(skeleton('إِبْرَٰهِـۧمَ')).toBe(skeleton('إبراهيم'));
  });
});

describe('print form of tanween', () => {
  it.each([
    ['idgham and ikhfa tanween drawn open', 'هُدًۭى عَظِيمٌۭ ظُلُمَـٰتٍۢ', 'هُد\u08F0ى عَظِيم\u08F1 ظُلُمَـٰت\u08F2'],
    ['iqlab drawn as one vowel and the small meem', 'أَلِيمٌۢ بِمَا سَبِيلًۢا كَافِرٍۭ بِهِۦ', 'أَلِيمُۢ بِمَا سَبِيلَۢا كَافِرِۭ بِهِۦ'],
    ['other tanween and the meem of iqlab after noon unchanged', 'مَرَضٌ مِنۢ بَعْدِ', 'مَرَضٌ مِنۢ بَعْدِ'],
  ])('%s', (_case, text, printed) => {
    // The first two cases turn a tanween followed by a small meem into an open tanween or a single
    // vowel with the meem. The last keeps a tanween without a meem, and a meem that follows a
    // noon, as they are.
    expect(asPrinted(text)).toBe(printed);
  });
});

describe('print figures', () => {
  it.each([
    ['a meem of iqlab before ب', [{ text: 'أَلِيمُۢ بِمَا', basmalaAfter: false }], 0],
    ['a meem after the silent alef of the tanween', [{ text: 'أَبَدَۢا بِمَا', basmalaAfter: false }], 0],
    ['a meem at a surah end, read before the basmala', [{ text: 'أَحَدُۢ', basmalaAfter: true }], 0],
    [
      'a meem at a verse end before the next verse',
      [
        { text: 'سَبِيلَۢا', basmalaAfter: false },
        { text: 'بَشِّرِ', basmalaAfter: false },
      ],
      0,
    ],
    ['the meem of idgham the print does not draw', [{ text: 'هُدًۭى لِّلْمُتَّقِينَ', basmalaAfter: false }], 1],
    [
      'a meem before another letter across a verse end',
      [
        { text: 'عَلِيمُۢ', basmalaAfter: false },
        { text: 'يَـٰٓأَيُّهَا', basmalaAfter: false },
      ],
      1,
    ],
  ])('counts %s', (_case, verses, stray) => {
    // A new counter for each case, so the totals of one row cannot leak into the next. The
    // expected number is the count of stray meems, so 0 means the meem is accepted where it
    // stands.
    const counter = new FigureCounter();
    counter.addVerses(verses);
    expect(counter.figures.strayMeems).toBe(stray);
  });

  it('notices a condensed line, ink outside the frame and a verse box off its ink', () => {
    const dir = join(sharedDataDir(), 'mushaf-layout');
    const page = (n: number) => readJson<LayoutPage>(layoutFile(dir, n), `page ${n}`);
    // The page setter is given the words of the basmala, taken from the first text line of page 1.
    const basmala = (page(1).lines.find((l) => l.type === 'text') as TextLine).words;
    const drawing = new PageSetter(new ShapingFont(pageFont()), basmala).typeset(page(3));
    // Coordinates are worked out from the spans on each call, then changed by the callback before
    // counting. The drawing itself is shared, so edits made to its lines further down last for
    // later calls.
    const count = (change: (coords: ReturnType<typeof verseCoords>) => void = () => undefined) => {
      const coords = verseCoords(drawing.spans);
      change(coords);
      const counter = new FigureCounter();
      counter.addPage(drawing, coords);
      return counter.figures;
    };
    // The unchanged page must give zeros first; otherwise the counts below could not be put down
    // to the changes made here.
    expect(count()).toMatchObject({ condensedLines: 0, linesOutsideFrame: 0, versesOffBox: 0 });
    expect(count((c) => (c.get('2:7')!.start.x += 3)).versesOffBox).toBeGreaterThan(0);
    const [first, last] = [drawing.lines[0], drawing.lines.at(-1)!];
    // Rules out header lines for the type checker too, so that set and baseline can be changed
    // below.
    if (first.kind === 'header' || last.kind === 'header') throw new Error('page 3 starts and ends with text');
    // One fault on each of two lines: the first is narrowed to 0.9 of its width, the last pushed
    // down by 40. Each figure must therefore come out as exactly 1.
    first.set.xScale = 0.9;
    last.baseline += 40;
    expect(count()).toMatchObject({ condensedLines: 1, linesOutsideFrame: 1 });
  });
});

describe('reviewed corrections', () => {
  const source = new Map([['1:1:1', 'بِسْمِ']]);
  // Gives a getter and setter for a known place and undefined for an unknown one, which is how
  // applyCorrections learns that a place is absent.
  const at = (where: string) =>
    source.has(where) ? { get: () => source.get(where)!, set: (t: string) => void source.set(where, t) } : undefined;

  it('changes the text it was made for, and refuses a source that changed under it or a place it lacks', () => {
    const fix = { where: '1:1:1', from: 'بِسْمِ', to: 'بِسْمِ ', why: 'test' };
    applyCorrections('test', [fix], at);
    expect(source.get('1:1:1')).toBe('بِسْمِ ');
    // The first run left the corrected text in the map, so the same correction no longer finds its
    // expected wording. Corrections cannot be applied twice to one source.
    expect(() => applyCorrections('test', [fix], at)).toThrow(/1:1:1 reads "بِسْمِ ", the correction expects "بِسْمِ"/);
    expect(() => applyCorrections('test', [{ ...fix, where: '9:9:9' }], at)).toThrow(/9:9:9 is not in the source/);
  });
});

describe('tafseer markup', () => {
  const index = new QuranIndex(['ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَـٰلَمِينَ', 'ٱلرَّحْمَـٰنِ ٱلرَّحِيمِ', 'مَـٰلِكِ يَوْمِ ٱلدِّينِ']);

  it("wraps bracketed words found in the Qur'an and leaves other brackets and asides alone", () => {
    // The quotations are in everyday spelling while the index was built from Uthmani text, so
    // exact string comparison would not find them. The argument after the record is one less than
    // the verse number in these calls: 1 for verse 2.
    const html = tafseerHtml({ sura: 1, aya: 2, text: '(الحمد لله رب العالمين) الثناء {مالك يوم الدين} (وهو قول) "كلام"' }, 1, index);
    expect(html).toBe(
      '[2] (<span class="aya">الحمد لله رب العالمين</span>) الثناء {<span class="aya">مالك يوم الدين</span>} (وهو قول) "كلام"',
    );
  });

  it('escapes markup in the plain source text and keeps its paragraph breaks', () => {
    expect(tafseerHtml({ sura: 1, aya: 1, text: 'a < b & c\nd' }, 0, index)).toBe('[1] a &lt; b &amp; c<br>d');
  });

  it('gives an empty commentary only its verse number', () => {
    // The space after the number stays even with no text behind it.
    expect(tafseerHtml({ sura: 1, aya: 3, text: '' }, 2, index)).toBe('[3] ');
  });
});

describe('azkar markup', () => {
  it('puts the transliteration before the meaning and the notes in dhikr spans', () => {
    const d = toDhikr({
      times: 3,
      ar: 'سبحان الله\nوبحمده',
      tr: 'Subhan Allah',
      en: 'Glory be to Allah',
      note_ar: 'رواه مسلم',
      note_en: 'Muslim',
    });
    // Line breaks in the source become br tags. Transliteration and meaning are set apart by two
    // of them, the note by one.
    expect(d).toEqual({
      times: 3,
      'dhikr-ar': "سبحان الله<br>وبحمده<br><span class='dhikr-span'>رواه مسلم</span>",
      'dhikr-en': "Subhan Allah<br><br>Glory be to Allah<br><span class='dhikr-span'>Muslim</span>",
    });
  });

  it('refuses a repetition count below one', () => {
    expect(() => toDhikr({ times: 0, ar: 'x', tr: 'x', en: 'x' })).toThrow(/repetition count/);
  });
});

describe('build cache and inputs', () => {
  it('reruns a step only when an input changed or an output was touched', async () => {
    const input = join(scratch, 'in.txt');
    const output = join(scratch, 'out.txt');
    writeFileSync(input, 'one');
    const cache = new StepCache(join(scratch, 'cache'));
    let runs = 0;
    // Counts real executions, so the test can tell a rerun from a cached result apart from what
    // run() reports.
    const step = () => cache.run('copy', [input], [output], () => void (runs++, writeFileSync(output, 'x')));
    expect(await step()).toBe('built');
    expect(await step()).toBe('cached');
    // The new content is as long as the old, three bytes, so a comparison of sizes alone would
    // miss it.
    writeFileSync(input, 'two');
    expect(await step()).toBe('built');
    rmSync(output);
    expect(await step()).toBe('built');
    // Four calls, one of them cached, leave three executions.
    expect(runs).toBe(3);
  });

  it('fails before any work with a message naming the missing reference file', async () => {
    const shared = join(scratch, 'shared');
    // The layout folder exists but is empty, so the first thing found absent is the file of page
    // 1.
    mkdirSync(join(shared, 'mushaf-layout'), { recursive: true });
    // One build, awaited twice: a rejected promise gives the same error to both expectations.
    const run = build({ sharedDir: shared, outRoot: join(scratch, 'out'), log: () => undefined });
    await expect(run).rejects.toBeInstanceOf(MissingInputError);
    await expect(run).rejects.toThrow(/mushaf layout page 1 not found at .*page-001\.json/);
  });
});
