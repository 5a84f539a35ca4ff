// Enrols reciters' own recordings as the recogniser's reference voices, so that it can name them
// from the first day (`npm run recognition:enrol -w server -- --catalogue` or `-- --sources list.json`).
// Downloads resume and finished recordings are skipped, so the command can be stopped and run again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import cliProgress from 'cli-progress';
import { loadConfig } from './config.js';
import { openStore } from './db/store.js';
import { SpeakerEmbedder } from './services/recognition/embedding.js';
import { ReferenceEnroller, type ReferenceSource, type SourceOutcome } from './services/recognition/reference-enrolment.js';

const USAGE = `Usage: recognition:enrol [--catalogue [--surahs 1,112,113]] [--sources list.json] [--reciters 3,7]
                         [--timeout-seconds 120] [--max-mb 80]
  --catalogue   the catalogue's recordings of the given surahs (each reciter's first recording folder)
  --sources     a JSON list of {"reciterId": 7, "files": ["local.wav", "https://…/001.mp3"]}
  --reciters    only these reciter ids`;

/**
 * Undefined means the option was not given, which `main` takes as no filter. An empty item counts
 * as 0, since Number('') is 0, so "3," is refused rather than read as 3.
 */
function idList(text: string | undefined, name: string): number[] | undefined {
  if (text === undefined) return undefined;
  const ids = text.split(',').map(Number);
  if (ids.some((id) => !Number.isSafeInteger(id) || id <= 0)) throw new Error(`--${name} takes numbers separated by commas`);
  return ids;
}

/**
 * Flattens the list to one source per file: an entry for reciter 7 with two files gives two
 * sources, both for reciter 7. An entry with an empty list of files is accepted and adds nothing.
 */
function readSources(file: string): ReferenceSource[] {
  const list = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (!Array.isArray(list)) throw new Error(`${file} must hold a list`);
  return list.flatMap((entry: { reciterId?: unknown; files?: unknown }) => {
    // For a null entry `entry?.` yields undefined, which fails the first test, so `entry.files` is
    // not read from it.
    if (!Number.isSafeInteger(entry?.reciterId) || !Array.isArray(entry.files) || !entry.files.every((f) => typeof f === 'string')) {
      throw new Error(`${file}: every entry needs a numeric "reciterId" and a list of "files"`);
    }
    return (entry.files as string[]).map((location) => ({ reciterId: entry.reciterId as number, location }));
  });
}

const describe = (outcome: SourceOutcome) =>
  outcome.status === 'enrolled'
    ? `enrolled (${outcome.segments} segment${outcome.segments === 1 ? '' : 's'})`
    : outcome.status === 'failed'
      ? `failed: ${outcome.reason}`
      : outcome.status;

/**
 * Resolves to the exit code: 0 when no recording failed or help was asked for, 1 when at least one
 * failed, 2 when no source was named.
 */
async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      catalogue: { type: 'boolean', default: false },
      surahs: { type: 'string', default: '1,112,113' },
      sources: { type: 'string' },
      reciters: { type: 'string' },
      'timeout-seconds': { type: 'string', default: '120' },
      'max-mb': { type: 'string', default: '80' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help || (!values.catalogue && !values.sources)) {
    console.log(USAGE);
    return values.help ? 0 : 2;
  }
  const timeoutMs = Number(values['timeout-seconds']) * 1000;
  const maxBytes = Number(values['max-mb']) * 1024 * 1024;
  // Written as a negated test to catch NaN as well: "abc" becomes NaN, and NaN > 0 is false. The
  // defaults give 120000 ms and 83886080 bytes.
  if (!(timeoutMs > 0) || !(maxBytes > 0)) throw new Error('--timeout-seconds and --max-mb take positive numbers');
  // Parsed before the store is opened, so a wrong list stops the command without touching the
  // database.
  const only = idList(values.reciters, 'reciters');

  const config = loadConfig();
  const store = await openStore(config);
  try {
    const repository = store.repos.recognition;
    // Both options may be given together; catalogue recordings then come first, and a recording
    // named by both is tried twice. The `!` holds because `surahs` has a default, so idList gets a
    // string here.
    const sources: ReferenceSource[] = [
      ...(values.catalogue
        ? (await repository.catalogueRecordings(idList(values.surahs, 'surahs')!)).map((r) => ({ reciterId: r.reciterId, location: r.url }))
        : []),
      ...(values.sources ? readSources(values.sources) : []),
    ].filter((s) => !only || only.includes(s.reciterId));
    // Ids are made distinct for the query. A reciter missing from this map has each of its sources
    // counted as failed below, without a call to the enroller.
    const reciters = new Map((await repository.activeReciters([...new Set(sources.map((s) => s.reciterId))])).map((r) => [r.id, r]));

    const bar = new cliProgress.SingleBar(
      { format: '[enrol] {bar} {value}/{total} recordings | {current}', hideCursor: true, clearOnComplete: true },
      cliProgress.Presets.shades_classic,
    );
    bar.start(sources.length, 0, { current: '' });
    const enroller = new ReferenceEnroller({
      repository,
      embedder: new SpeakerEmbedder(),
      downloadDir: join(config.dataDir, 'recognition-downloads'),
      download: { timeoutMs, maxBytes },
      now: Date.now,
      // Progress is shown in units of a million bytes while --max-mb counts 1024 × 1024, so a file
      // at the limit of 80 reads as 83.9 MB. The total is left out when it is unknown or zero.
      onProgress: (source, received, total) =>
        bar.update({
          current: `reciter ${source.reciterId}: ${(received / 1e6).toFixed(1)}${total ? ` of ${(total / 1e6).toFixed(1)}` : ''} MB`,
        }),
    });
    const report = new Map<number, string[]>();
    let failed = 0;
    // Sources are enrolled one after another, and a failed outcome is counted without stopping the
    // rest.
    for (const source of sources) {
      const outcome: SourceOutcome = reciters.has(source.reciterId)
        ? await enroller.enrol(source)
        : { status: 'failed', reason: 'no such reciter in the catalogue' };
      if (outcome.status === 'failed') failed++;
      // Lines are gathered per reciter; the Map keeps insertion order, so reciters are reported in
      // the order they first appear among the sources.
      report.set(source.reciterId, [...(report.get(source.reciterId) ?? []), `${source.location}: ${describe(outcome)}`]);
      bar.increment({ current: '' });
    }
    // The bar is stopped, and so cleared, before the report is printed, or its redraws would mix
    // with the lines.
    bar.stop();
    for (const [reciterId, lines] of report) {
      const reciter = reciters.get(reciterId);
      console.log(`[enrol] reciter ${reciterId}${reciter ? ` (${reciter.nameEn})` : ''}`);
      for (const line of lines) console.log(`  ${line}`);
    }
    console.log(
      `[enrol] ${sources.length} recordings of ${report.size} reciters, ${failed} failed${failed ? ': run again to retry them' : ''}`,
    );
    return failed ? 1 : 0;
  } finally {
    // Runs on success and on a throw alike, so a bad source file read inside the `try` still
    // closes the store.
    await store.close();
  }
}

// Sets the exit code instead of calling process.exit, so Node ends once no work is left and
// pending output is not cut off.
main().then(
  (code) => (process.exitCode = code),
  (error: Error) => {
    console.error(`[enrol] ${error.message}`);
    process.exitCode = 1;
  },
);
