// Test servers in processes of their own, on free loopback ports: the server suite's and the browser tests'.
import { createServer } from 'node:net';

/** A loopback port free at the moment of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts a server process on a free port and resolves once it listens. `spawnOn(port)` starts it with
 * stdout and stderr piped; the server prints `Tilvan at …` once it listens. Another process may take
 * the port between the probe and the child's listen, as happens on a busy machine: the server then
 * stops with one line naming the port in use, and another port is tried.
 */
export async function startOnFreePort(spawnOn, attempts = 3) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const child = spawnOn(port);
    const exited = new Promise((resolve) => child.once('exit', resolve));
    let stderr = '';
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
      process.stderr.write(chunk);
    });
    const listening = await new Promise((resolve) => {
      let stdout = '';
      let found = false;
      // Read to the end, so that a chatty server never blocks on a full pipe.
      child.stdout.on('data', (chunk) => {
        if (found) return;
        stdout += chunk;
        found = stdout.includes('Tilvan at ');
        if (found) resolve(true);
      });
      void exited.then(() => resolve(false));
    });
    if (listening) return { child, port, exited };
    if (!stderr.includes('already in use') || attempt === attempts) {
      throw new Error(`the server process ended before it listened: ${stderr.trim() || `exit code ${child.exitCode}`}`);
    }
  }
}
