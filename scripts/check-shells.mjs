// CI: the phone shells take the production build. Synced on a temporary copy of the native projects, so
// the checkout never holds two more copies of the build (`npm run cap:sync` is the one that updates it).
import './node-version.mjs';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepare, root } from './prepare.mjs';

const appDir = join(root, 'app');
/** Copies of the build and native build outputs: not part of the projects. */
const generated = /[/\\](public|build|\.gradle|Pods|DerivedData)$/;

await prepare();
const copy = mkdtempSync(join(tmpdir(), 'tilvan-shells-'));
try {
  for (const shell of ['android', 'ios'])
    cpSync(join(appDir, shell), join(copy, shell), { recursive: true, filter: (p) => !generated.test(p) });
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(appDir, file), join(copy, file));
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  mkdirSync(join(copy, 'dist/app'), { recursive: true });
  symlinkSync(join(appDir, 'dist/app/browser'), join(copy, 'dist/app/browser'));

  const sync = spawnSync(join(root, 'node_modules/.bin/cap'), ['sync'], { cwd: copy, encoding: 'utf8' });
  if (sync.status !== 0) throw new Error(`cap sync failed:\n${sync.stdout}${sync.stderr}`);
  const built = readFileSync(join(appDir, 'dist/app/browser/index.html'), 'utf8');
  for (const shell of ['android/app/src/main/assets', 'ios/App/App']) {
    if (readFileSync(join(copy, shell, 'public/index.html'), 'utf8') !== built) throw new Error(`${shell} did not take the build`);
    const { appId, appName } = JSON.parse(readFileSync(join(copy, shell, 'capacitor.config.json'), 'utf8'));
    if (appId !== 'app.tilvan' || appName !== 'Tilvan') throw new Error(`${shell} has app ${appId} "${appName}"`);
  }
  console.log('[shells] Android and iOS take the production build');
} finally {
  rmSync(copy, { recursive: true, force: true });
}
