// `npm run typecheck`: every TypeScript project of the tree, templates included, checked side by side.
import { spawn } from 'node:child_process';
import { root } from './prepare.mjs';

/**
 * The app's two projects go through `ngc`, which also checks Angular templates; plain `tsc` would
 * pass over them.
 */
const projects = [
  { name: 'app', cwd: 'app', args: ['ngc', '-p', 'tsconfig.app.json', '--noEmit'] },
  { name: 'app tests', cwd: 'app', args: ['ngc', '-p', 'tsconfig.spec.json', '--noEmit'] },
  { name: 'server', cwd: 'server', args: ['tsc', '-p', 'tsconfig.json'] },
  { name: 'data', cwd: 'data', args: ['tsc', '-p', 'tsconfig.json'] },
  { name: 'e2e', cwd: 'e2e', args: ['tsc', '-p', 'tsconfig.json'] },
];

/**
 * A failing project resolves with `ok: false` instead of rejecting, so `Promise.all` still waits
 * for the other projects and their errors are printed too.
 */
function check({ name, cwd, args }) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['--no-install', ...args], { cwd: `${root}/${cwd}`, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // `close` comes after both pipes have ended, so `output` is complete; `exit` could come before
    // the last errors were read.
    child.on('close', (code) => resolve({ name, ok: code === 0, output }));
  });
}

/**
 * Results keep the order of `projects`, whichever finishes first.
 */
const results = await Promise.all(projects.map(check));
for (const { name, ok, output } of results) {
  console.log(`[typecheck] ${name}: ${ok ? 'ok' : 'errors'}`);
  if (!ok) console.log(output.trimEnd());
}
process.exit(results.every((r) => r.ok) ? 0 : 1);
