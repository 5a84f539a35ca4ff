// Builds what is missing or stale before the app is served: data assets, the server, the app.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { precompress } from './precompress.mjs';

export const root = dirname(dirname(fileURLToPath(import.meta.url)));
const appDir = join(root, 'app');
const settingsFile = join(appDir, 'src/environments/settings.local.ts');
const builtIndex = join(appDir, 'dist/app/browser/index.html');

function run(label, args) {
  console.log(`[prepare] ${label}…`);
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`[prepare] ${label} failed (exit ${result.status})`);
}

function newestMtime(dir) {
  let newest = 0;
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
    // Links handed to other people must be absolute.
    siteUrl: `${publicUrl}/share`,
    downloadPageUrl: `${publicUrl}/download`,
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

/** Runs the pipeline (it skips unchanged work), builds the server, and rebuilds the app when stale. */
export async function prepare({ env = process.env } = {}) {
  run('data assets', ['run', 'data', '--silent']);
  run('server build', ['run', 'build', '-w', 'server', '--silent']);
  const config = await loadServerConfig(env);
  // Downloadable tafseers are large JSON files: the server sends their precompressed copies.
  if (existsSync(config.tafseerDir)) await precompress(config.tafseerDir);
  const settingsChanged = writeAppSettings(appSettings(config));
  const stale = settingsChanged || !existsSync(builtIndex) || newestMtime(join(appDir, 'src')) > statSync(builtIndex).mtimeMs;
  if (stale) run('app build', ['run', 'build', '-w', 'app', '--silent']);
  return config;
}
