// Re-imports the verse-by-verse reciters into the configured database
// (`npm run verse-reciters:refresh -w server [file]`). Ids are kept, so a reciter users chose stays theirs.
// With `--check` it imports nothing: it asks each template's host for a few verses and reports what
// came back (`--timeout=<ms>` for each answer, 5000 unless told); exit 1 when any verse is missing.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from './config.js';
import { openStore } from './db/store.js';
import { checkVerseTemplates } from './services/verse-template-check.js';
import { readVerseRecitersSeed, type VerseReciterSeed } from './services/verse-reciters-seed.js';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { check: { type: 'boolean', default: false }, timeout: { type: 'string', default: '5000' } },
});
const config = loadConfig();
const file = positionals[0] ? resolve(positionals[0]) : config.quran.verseRecitersFile;

async function refresh(seed: VerseReciterSeed[]): Promise<void> {
  const store = await openStore(config);
  try {
    const { listed, retired } = await store.repos.verseReciters.importSeed(seed);
    console.log(`[verse reciters] imported ${listed} reciters from ${file}; ${retired} no longer listed are hidden`);
  } finally {
    await store.close();
  }
}

async function check(seed: VerseReciterSeed[]): Promise<void> {
  const timeoutMs = Number(values.timeout);
  if (!Number.isInteger(timeoutMs) || timeoutMs <= 0)
    throw new Error(`--timeout must be a whole number of milliseconds, not ${values.timeout}`);
  const results = await checkVerseTemplates(seed, timeoutMs);
  for (const reciter of seed) {
    const own = results.filter((r) => r.reciterId === reciter.id);
    const failed = own.filter((r) => !r.ok).length;
    console.log(`${failed ? 'FAIL' : 'ok  '} ${reciter.id} ${reciter.name_en}: ${own.length - failed} of ${own.length} verses found`);
    for (const r of own) console.log(`     ${r.ok ? 'ok  ' : 'FAIL'} ${r.verse} ${r.url} — ${r.detail}`);
  }
  const bad = new Set(results.filter((r) => !r.ok).map((r) => r.reciterId)).size;
  console.log(
    `[verse reciters] checked ${seed.length} templates from ${file}: ${bad ? `${bad} failed` : 'all answered'}; nothing imported`,
  );
  if (bad) process.exitCode = 1;
}

try {
  const seed = readVerseRecitersSeed(file);
  await (values.check ? check(seed) : refresh(seed));
} catch (error) {
  console.error(`[verse reciters] ${values.check ? 'check' : 'refresh'} failed, nothing changed: ${(error as Error).message}`);
  process.exitCode = 1;
}
