// `npm run dev`: the app from the Angular dev server with live reload, the back end restarted on every
// change of its sources; the dev server hands the back end's paths on to it, so the app runs same-origin.
import './node-version.mjs';
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { StartupError, prepare, root } from './prepare.mjs';

const DEV_PORT = Number(process.env.TILVAN_DEV_PORT || 4200);
/** Served by the back end: the API, media and share pictures, upload addresses, the download page. */
const BACKEND_PATHS = ['/v1_dev', '/media', '/share', '/download', '/uploads'];

let config;
try {
  config = await prepare({ buildApp: false });
} catch (error) {
  if (!(error instanceof StartupError)) throw error;
  console.error(`[dev] not started: ${error.message}`);
  process.exit(1);
}

const target = `http://${config.host}:${config.port}`;
const proxy = Object.fromEntries(BACKEND_PATHS.map((path) => [path, { target, changeOrigin: false }]));
const proxyFile = join(root, 'node_modules/.cache/tilvan-dev-proxy.json');
mkdirSync(join(root, 'node_modules/.cache'), { recursive: true });
writeFileSync(proxyFile, JSON.stringify(proxy, null, 2));

const children = [
  spawn(join(root, 'node_modules/.bin/tsx'), ['watch', '--clear-screen=false', 'src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: 'inherit',
  }),
  spawn(join(root, 'node_modules/.bin/ng'), ['serve', '--port', String(DEV_PORT), '--proxy-config', proxyFile], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
  }),
];
console.log(`[dev] app with live reload at http://localhost:${DEV_PORT}/, back end at ${target}/ (restarts on change)`);
const stop = (code) => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
