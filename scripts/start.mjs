// `npm start`: build what is missing, then serve the app and its back end on one address.
import './node-version.mjs';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { StartupError, prepare, root } from './prepare.mjs';

/** Resolves when nothing listens on the address yet; fails with the reason otherwise. */
function checkAddressFree({ host, port }) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => {
      const hint = 'stop what runs there, or choose another port: TILVAN_PORT=8200 npm start';
      if (error.code === 'EADDRINUSE') reject(new StartupError(`port ${port} on ${host} is already in use: ${hint}`));
      else reject(new StartupError(`cannot listen on ${host}:${port} (${error.code}): set TILVAN_HOST or TILVAN_PORT`));
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

try {
  await prepare({ beforeBuild: checkAddressFree });
} catch (error) {
  if (!(error instanceof StartupError)) throw error;
  console.error(`[start] Tilvan not started: ${error.message}`);
  process.exit(1);
}
const server = spawn(process.execPath, [join(root, 'server/dist/main.js')], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
