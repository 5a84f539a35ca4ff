// Imports a question bank into the configured database (`npm run competition:import -w server -- FILE`),
// JSON or CSV by the file's extension; see readQuestionBank for the form.
import { readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { loadConfig } from './config.js';
import { openStore } from './db/store.js';
import { importQuestionBank, readQuestionBank } from './services/question-bank.js';

const file = process.argv[2];
// Checked before loadConfig, which may create the local config file, and before the store opens. A
// missing argument exits with 2, while a failed import or refused rows give 1.
if (!file) {
  console.error('[competition] usage: npm run competition:import -w server -- FILE.json|FILE.csv');
  process.exit(2);
}
const config = loadConfig();
const store = await openStore(config);
try {
  // Only a .csv extension, in any letter case, selects CSV: BANK.CSV is read as CSV, bank.txt as
  // JSON.
  const format = extname(file).toLowerCase() === '.csv' ? 'csv' : 'json';
  const rows = readQuestionBank(readFileSync(resolve(file), 'utf8'), format);
  const report = await importQuestionBank(store.repos.competition, rows, {
    timeZone: config.competitionTimeZone,
    now: Date.now(),
  });
  const { imported, alreadyPresent, refused } = report;
  // With nothing imported the span stays empty, so no day is read from a missing first or last
  // entry.
  const span = imported.length ? ` (${imported[0].day} to ${imported.at(-1)!.day})` : '';
  console.log(`[competition] ${imported.length} questions imported${span}, ${alreadyPresent} already present, ${refused.length} refused`);
  for (const { row, reason } of refused) console.log(`[competition] row ${row} refused: ${reason}`);
  // Setting exitCode instead of calling process.exit lets the finally block close the store first.
  if (refused.length) process.exitCode = 1;
} catch (error) {
  console.error(`[competition] import failed, nothing changed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await store.close();
}
