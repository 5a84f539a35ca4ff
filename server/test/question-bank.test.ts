/*
 * Runs the question import and list commands as child processes against one temporary
 * configuration, then checks their printed lines, an exit code and the stored rows. The tests must
 * run in order: the list test expects the five questions that the import test left in the shared
 * database. Dates are derived from the first stored day, so the import checks hold on whatever day
 * the suite runs.
 */
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { childEnv, queryRows, testConfig } from './harness.js';

const serverDir = join(import.meta.dirname, '..');
const LANGS = ['ar', 'en', 'fr', 'id', 'ur'];

/**
 * Keys in `extra` are spread last and so replace the defaults. `correct` counts options from 1,
 * while the stored column counts from 0: the 2 given here comes back as `correct_option` 1.
 */
const question = (n: number, extra: Record<string, unknown> = {}) => ({
  audio_url: `/media/competition/tones-${n}.wav`,
  correct: 2,
  questions: Object.fromEntries(LANGS.map((l) => [l, { title: `${l} question ${n}`, options: ['1', '2', '3'] }])),
  ...extra,
});

describe('question bank commands', () => {
  let config: Awaited<ReturnType<typeof testConfig>>;
  beforeAll(async () => {
    config = await testConfig();
  });
  afterAll(() => rmSync(config.root, { recursive: true, force: true }));

  // Blocks until the command exits, so the rows it wrote can be queried on the very next line.
  const run = (script: string, ...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', `src/${script}.ts`, ...args], {
      cwd: serverDir,
      env: childEnv(config),
      encoding: 'utf8',
    });
  const write = (name: string, content: string) => {
    const path = join(config.root, name);
    writeFileSync(path, content);
    return path;
  };

  it('imports a JSON bank one question a day, reports each refused row, and adds nothing twice', async () => {
    // Each `question()` call builds fresh objects, so damaging this row leaves the others whole.
    const noUrdu = question(9);
    delete (noUrdu.questions as Record<string, unknown>).ur;
    const uneven = question(8);
    (uneven.questions as Record<string, { options: string[] }>).fr.options = ['1', '2'];
    // Row numbers in the refusals count from 1 in this order, so `noUrdu` is row 4. The good row
    // at the end shows that a refusal does not stop the import.
    const bank = write(
      'bank.json',
      JSON.stringify([
        question(1),
        question(2),
        question(3, { day: '2099-01-01' }),
        noUrdu,
        uneven,
        question(7, { day: '2000-01-01' }),
        question(6, { audio_url: 'http://plain.example/clip.wav' }),
        question(5, { correct: 4 }),
        question(4),
      ]),
    );
    const first = run('competition-import', bank);
    expect(first.stdout.split('\n').filter(Boolean)).toEqual([
      expect.stringMatching(/^\[competition\] 4 questions imported \(\d{4}-\d\d-\d\d to 2099-01-01\), 0 already present, 5 refused$/),
      '[competition] row 4 refused: the ur text is missing',
      '[competition] row 5 refused: the fr options are not as many as the others',
      '[competition] row 6 refused: the day 2000-01-01 has passed',
      '[competition] row 7 refused: audio_url must be an https:// address or a /media/ path',
      '[competition] row 8 refused: correct must be an option number from 1 to 3',
    ]);
    // A refused row makes the exit status 1 even though four questions were stored.
    expect(first.status).toBe(1);

    const rows = await queryRows<{ day: string }>(config, 'SELECT day, audio_url, correct_option FROM questions ORDER BY day');
    // Questions 1, 2 and 4 carry no day and fill three days in a row; question 3 keeps its own far
    // day and sorts last.
    expect(rows.map((r) => r.day).slice(0, 3)).toEqual(consecutiveDays(rows[0].day, 3));
    expect(rows.at(-1)).toEqual({ day: '2099-01-01', audio_url: '/media/competition/tones-3.wav', correct_option: 1 });

    // Again, and as CSV: only the question not seen before is added, on the first free day.
    const header = ['day', 'audio_url', 'correct', ...LANGS.flatMap((l) => [`${l}_title`, `${l}_options`])].join(',');
    // The day cell is left empty, so the import has to choose one; `|` separates the options
    // because the comma already separates cells.
    const csvRow = (n: number) =>
      ['', `/media/competition/tones-${n}.wav`, '2', ...LANGS.flatMap((l) => [`"${l} question ${n}"`, '1|2|3'])].join(',');
    const again = run('competition-import', write('bank.csv', [header, csvRow(1), csvRow(10)].join('\n')));
    // Three consecutive days are taken, so question 10 lands on the fourth, index 3.
    const fourth = consecutiveDays(rows[0].day, 4)[3];
    expect(again.stdout).toContain(`[competition] 1 questions imported (${fourth} to ${fourth}), 1 already present, 0 refused`);
    expect(run('competition-import', bank).stdout).toMatch(/0 questions imported, 4 already present, 5 refused/);
  });

  it('lists the days covered from today and warns while fewer than 7 remain', () => {
    const listed = run('competition-list');
    const lines = listed.stdout.split('\n').filter(Boolean);
    // Cutting 12 characters removes the ten-character date and the two spaces after it.
    expect(lines.slice(0, 4).map((l) => l.slice(12))).toEqual(['en question 1', 'en question 2', 'en question 4', 'en question 10']);
    expect(lines).toContain('2099-01-01  en question 3');
    // Four consecutive days and the one in 2099 make 5, which is below 7 and so brings the
    // warning.
    expect(lines.at(-2)).toMatch(/^\[competition\] 5 days with a question from \d{4}-\d\d-\d\d \(Asia\/Riyadh\)$/);
    expect(lines.at(-1)).toBe('[competition] warning: fewer than 7 days remain; import more questions');
  });
});

function consecutiveDays(first: string, count: number): string[] {
  // Counts in UTC, where each step of 86,400,000 ms lands on the next midnight whatever the local
  // clock does.
  return Array.from({ length: count }, (_, i) => new Date(Date.parse(`${first}T00:00:00Z`) + i * 86_400_000).toISOString().slice(0, 10));
}
