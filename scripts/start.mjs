// `npm start`: build what is missing, then serve the app and its back end on one address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { prepare, root } from './prepare.mjs';

let config;
try {
  config = await prepare();
} catch (error) {
  // A refused setting or a failed build stops the start with its one-line reason.
  console.error(`[start] not started: ${error.message}`);
  process.exit(1);
}
console.log(`[start] Tilvan at ${config.publicUrl}/`);
const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
