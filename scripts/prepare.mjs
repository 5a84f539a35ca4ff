// Builds what is missing or stale before the app is served: the server, data assets, the app.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { precompress } from './precompress.mjs';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
const appDir = join(root, 'app');
const settingsFile = join(appDir, 'src/environments/settings.local.ts');
const builtIndex = join(appDir, 'dist/app/browser/index.html');

/** An expected reason not to start, told in one line: the commands print its message without a stack. */
export class StartupError extends Error {}

function run(label, args, env = process.env) {
  console.log(`[prepare] ${label}…`);
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit', env });
  // The step has printed its own reason.
  if (result.status !== 0) throw new StartupError(`${label} failed (exit ${result.status})`);
}

/** The newest change of a file or under a folder; folders count too, so that a deleted file makes it newer. */
function newestMtime(dir) {
  const stat = statSync(dir);
  let newest = stat.mtimeMs;
  if (!stat.isDirectory()) return newest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const mtime = entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs;
    newest = Math.max(newest, mtime);
  }
  return newest;
}

/** The app's build settings, derived from the server's resolved configuration. */
export function appSettings(config) {
  const publicUrl = config.publicUrl.replace(/\/$/, '');
  // The server the app talks to: its own origin by default, so one build works on any port;
  // a phone build names it with TILVAN_APP_ORIGIN.
  const origin = (process.env.TILVAN_APP_ORIGIN ?? '').replace(/\/$/, '');
  return {
    apiBaseUrl: `${origin}/v1_dev/`,
    apiKey: config.apiKey,
    imagesUrl: `${origin}/media/ayats/background`,
    avatarBaseUrl: `${origin}/media/avatars/`,
    // Links handed to other people must be absolute: a phone build names the server, the web build
    // (served by it) resolves them against its own address when it runs, so it does not depend on the port.
    siteUrl: `${origin ? publicUrl : ''}/share`,
    downloadPageUrl: `${origin ? publicUrl : ''}/download`,
    // Set for a phone build that ships its Firebase project files, so that the app registers for push.
    firebasePush: process.env.TILVAN_FIREBASE_PUSH === '1',
  };
}

/** Writes the generated settings module; answers whether it changed. */
export function writeAppSettings(settings) {
  const text =
    '// Generated from the local configuration by scripts/prepare.mjs; do not edit.\n' +
    `export const localSettings = ${JSON.stringify(settings, null, 2)};\n`;
  const before = existsSync(settingsFile) ? readFileSync(settingsFile, 'utf8') : '';
  if (before === text) return false;
  writeFileSync(settingsFile, text);
  return true;
}

export async function loadServerConfig(env = process.env) {
  const { loadConfig } = await import(pathToFileURL(join(root, 'server/dist/config.js')).href);
  return loadConfig(env);
}

const dataStamp = join(root, 'node_modules/.cache/tilvan-data-inputs.json');

function readFileOr(path, fallback = '') {
  return existsSync(path) ? readFileSync(path, 'utf8') : fallback;
}

/**
 * When the pipeline last ran, its code, packages and reference data and what it wrote were as old as
 * this: unchanged, it would only confirm its outputs, which costs a process and seconds at every start.
 */
function dataFingerprint(sharedDir) {
  const stamp = (path) => (existsSync(path) ? newestMtime(path) : 0);
  const inputs = [join(root, 'data/src'), join(root, 'data/package.json'), join(root, 'package-lock.json'), sharedDir];
  const outputs = [join(appDir, 'src/assets'), join(root, 'data/out')];
  return JSON.stringify({ sharedDir, inputs: inputs.map(stamp), outputs: outputs.map(stamp) });
}

const serverDir = join(root, 'server');
const serverEntry = join(serverDir, 'dist/main.js');

/** The server's build is older than one of its sources or settings. */
function serverStale() {
  if (!existsSync(serverEntry)) return true;
  const built = statSync(serverEntry).mtimeMs;
  const inputs = ['package.json', 'tsconfig.json', 'tsconfig.build.json'].map((f) => statSync(join(serverDir, f)).mtimeMs);
  return Math.max(newestMtime(join(serverDir, 'src')), ...inputs) > built;
}

/**
 * Builds what is stale: the server (first, as it resolves the configuration), then the data assets
 * (the pipeline skips unchanged work) and the app. `beforeBuild` may refuse the configuration with a
 * StartupError before the long steps run; `buildApp: false` leaves the app to the dev server.
 */
export async function prepare({ env = process.env, beforeBuild, buildApp = true } = {}) {
  if (serverStale()) run('server build', ['run', 'build', '-w', 'server', '--silent']);
  const config = await loadServerConfig(env);
  await beforeBuild?.(config);
  if (!existsSync(config.sharedDataDir)) {
    throw new StartupError(
      `the reference data folder ${config.sharedDataDir} does not exist: point TILVAN_SHARED_DATA at it, ` +
        'or download it there with `npm run data:fetch` (see README).',
    );
  }
  // The pipeline reads the folder the server was configured with.
  if (readFileOr(dataStamp) !== dataFingerprint(config.sharedDataDir)) {
    run('data assets', ['run', 'data', '--silent'], { ...env, TILVAN_SHARED_DATA: config.sharedDataDir });
  }
  // Downloadable tafseers are large JSON files: the server sends their precompressed copies.
  if (existsSync(config.tafseerDir)) await precompress(config.tafseerDir);
  mkdirSync(dirname(dataStamp), { recursive: true });
  writeFileSync(dataStamp, dataFingerprint(config.sharedDataDir));
  const settingsChanged = writeAppSettings(appSettings(config));
  const stale = settingsChanged || !existsSync(builtIndex) || newestMtime(join(appDir, 'src')) > statSync(builtIndex).mtimeMs;
  if (buildApp && stale) run('app build', ['run', 'build', '-w', 'app', '--silent']);
  return config;
}
