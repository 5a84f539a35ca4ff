// `npm test`: every workspace's tests, browser tests last, then one summary line over all runners.
import './node-version.mjs';
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { stripVTControlCharacters } from 'node:util';
import { StartupError, prepare, root } from './prepare.mjs';

const unitSuites = ['data', 'server', 'app'];
// The unit suites run side by side and each would take a worker per core: they share the cores instead,
// so a busy machine is not handed three times its cores of test workers racing their time limits.
const unitWorkers = process.env.VITEST_MAX_WORKERS ?? String(Math.max(1, Math.floor(availableParallelism() / unitSuites.length)));

function runSuite(workspace, { live, env = {} }) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['test', '-w', workspace, '--silent'], {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk) => {
      output += chunk;
      if (live) process.stdout.write(chunk);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('close', (code) => resolve({ workspace, code: code ?? 1, output }));
  });
}

/** Reads the closing counts of Vitest ("Tests  2 failed | 40 passed (42)") or Playwright ("  40 passed (12s)"). */
function countResults(output) {
  const text = stripVTControlCharacters(output);
  const counts = { passed: 0, failed: 0, skipped: 0 };
  const vitest = [...text.matchAll(/^\s*Tests\s+(.+)$/gm)].at(-1);
  const add = (line, pattern, key) => {
    for (const m of line.matchAll(pattern)) counts[key] += Number(m[1]);
  };
  if (vitest) {
    add(vitest[1], /(\d+) passed/g, 'passed');
    add(vitest[1], /(\d+) failed/g, 'failed');
    add(vitest[1], /(\d+) (?:skipped|todo)/g, 'skipped');
  } else {
    add(text, /^\s*(\d+) (?:passed|flaky)\b/gm, 'passed');
    add(text, /^\s*(\d+) (?:failed|interrupted)\b/gm, 'failed');
    add(text, /^\s*(\d+) (?:skipped|did not run)\b/gm, 'skipped');
  }
  return counts;
}

async function main() {
  try {
    await prepare();
  } catch (error) {
    if (!(error instanceof StartupError)) throw error;
    console.error(`[test] not run: ${error.message}`);
    process.exit(1);
  }
  console.log(`[test] running ${unitSuites.join(', ')} unit tests side by side, ${unitWorkers} workers each…`);
  const env = { VITEST_MAX_WORKERS: unitWorkers };
  const results = await Promise.all(unitSuites.map((w) => runSuite(w, { live: false, env })));
  for (const r of results) console.log(`\n===== ${r.workspace} =====\n${r.output}`);
  console.log('\n===== e2e =====');
  results.push(await runSuite('e2e', { live: true }));

  const total = { passed: 0, failed: 0, skipped: 0 };
  for (const r of results) {
    const c = countResults(r.output);
    // A runner that failed without reporting a failing test (a compile error, a crash) still counts as a failure.
    if (r.code !== 0 && c.failed === 0) c.failed = 1;
    console.log(`[test] ${r.workspace}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped (exit ${r.code})`);
    for (const k of Object.keys(total)) total[k] += c[k];
  }
  const ok = results.every((r) => r.code === 0);
  console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
  process.exit(ok ? 0 : 1);
}

await main();
