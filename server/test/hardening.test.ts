/*
 * Checks the protections around the server from outside: response headers, file permissions and
 * the lock on the data directory. The header and permission tests run the app in this process,
 * while the lock test needs real processes, because one of them has to die without cleaning up.
 * Each test has its own config, so a directory or lock from one cannot affect another.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseFile } from '../src/db/database.js';
import { childEnv, engine, spawnServer, startServer, testConfig } from './harness.js';

const serverDir = join(import.meta.dirname, '..');
/**
 * `stat` also returns the file type in the mode; the mask keeps the permission bits, so 0o100600
 * becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('hardening', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  it('sends security headers, with a policy that allows only the inline handler the build writes', async () => {
    const config = await testConfig();
    mkdirSync(config.appDir);
    writeFileSync(
      join(config.appDir, 'index.html'),
      `<!doctype html><link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'"><title>Tilvan</title>`,
    );
    const server = await startServer({ config });
    try {
      const page = await fetch(`${server.url}/tablinks/home`);
      const policy = page.headers.get('content-security-policy') ?? '';
      // A policy hash covers the exact text of the handler, so a single changed character in the
      // page needs a new hash. Browsers apply such hashes to event handler attributes only when
      // `'unsafe-hashes'` is present too.
      const handler = createHash('sha256').update("this.media='all'").digest('base64');
      expect(policy).toContain(`script-src 'self' 'unsafe-hashes' 'sha256-${handler}'`);
      for (const directive of ["default-src 'self'", "object-src 'none'", "frame-ancestors 'none'", "base-uri 'self'"]) {
        expect(policy).toContain(directive);
      }
      // The test server speaks plain HTTP. This directive would make a browser request the page's
      // own scripts and styles over HTTPS, where nothing answers.
      expect(policy).not.toContain('upgrade-insecure-requests');
      const api = await server.api('reciters');
      // A plain `fetch`, because `server.api` adds the key and would not be refused.
      const refused = await fetch(`${server.url}/v1_dev/reciters`);
      const invalid = await server.api('prayers/search');
      const missing = await server.api('nowhere');
      expect([refused.status, invalid.status, missing.status]).toEqual([401, 400, 404]);
      const data = [api.headers, refused.headers, invalid.headers, missing.headers];
      // Error replies are included, since they can leave the server by another path than a normal
      // answer.
      for (const headers of [page.headers, ...data]) {
        expect(headers.get('x-content-type-options')).toBe('nosniff');
        expect(headers.get('referrer-policy')).toBe('no-referrer');
        expect(headers.get('x-frame-options')).toBe('SAMEORIGIN');
      }
      // Data is never a document: its policy allows nothing, and headers that only steer a page are left out.
      for (const headers of data) {
        expect(headers.get('content-security-policy')).toBe("default-src 'none';frame-ancestors 'none'");
        // `get` returns null for a header that was not sent.
        expect([headers.get('cross-origin-opener-policy'), headers.get('x-dns-prefetch-control')]).toEqual([null, null]);
      }
      expect(page.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    } finally {
      await server.close();
    }
  });

  it.skipIf(engine !== 'sqlite')('keeps the data directory 0700 and the database 0600, tightening ones made looser', async () => {
    const config = await testConfig();
    roots.push(config.root);
    mkdirSync(config.dataDir, { mode: 0o755 });
    // The mode given to `mkdirSync` is reduced by the process umask; `chmodSync` sets it exactly,
    // so the test starts from the loose mode on any machine. The same holds for the file below.
    chmodSync(config.dataDir, 0o755);
    writeFileSync(databaseFile(config.dataDir), '', { mode: 0o644 });
    chmodSync(databaseFile(config.dataDir), 0o644);
    const server = await startServer({ config, keepData: true });
    // A write, so that the `-wal` file exists when its mode is read.
    await server.api('user/action/LIS-AUD', { method: 'POST', body: { actionId: 1001 } });
    try {
      expect(mode(config.dataDir)).toBe(0o700);
      expect(mode(databaseFile(config.dataDir))).toBe(0o600);
      // Has to be read while the server runs: SQLite normally removes this file when the last
      // connection closes.
      expect(mode(`${databaseFile(config.dataDir)}-wal`)).toBe(0o600);
    } finally {
      await server.close();
    }
  });

  it('lets one server process use a data directory, and takes over the lock of one that was killed', async () => {
    const config = await testConfig();
    roots.push(config.root);
    // Declared outside the `try`, so that `finally` can stop whichever processes were started
    // before a failure.
    let first: { child: ChildProcess; exited: Promise<unknown> } | undefined;
    let third: { child: ChildProcess } | undefined;
    try {
      // Resolves once the server listens, so the lock is already held when the second process
      // starts.
      first = await spawnServer(config);
      // Stopped at the lock, before it would listen: any port does.
      const second = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: childEnv(config, { TILVAN_API_KEY: config.apiKey, TILVAN_PORT: '0' }),
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      second.stderr.on('data', (chunk) => (stderr += chunk));
      expect(await new Promise((resolve) => second.once('exit', resolve))).toBe(1);
      // Comparing the whole output also rules out a stack trace or further lines around the
      // message.
      expect(stderr.trim().split('\n')).toEqual([
        `Tilvan server not started: another Tilvan server (pid ${first.child.pid}) uses the data directory ${config.dataDir}`,
      ]);
      // SIGKILL cannot be caught, so the process gets no chance to release its lock. Waiting for
      // the exit makes sure its pid is no longer running when the next server looks.
      first.child.kill('SIGKILL');
      await first.exited;
      // This is the check itself: `spawnServer` resolves only when the new server listens, which
      // it could not do if the old lock still held.
      third = await spawnServer(config);
    } finally {
      // Signalling a child that has already exited does nothing, so this matters only when the
      // test failed before the kill above.
      first?.child.kill('SIGKILL');
      third?.child.kill('SIGTERM');
    }
    // Three processes start one after another: slow on a loaded machine.
  }, 60_000);
});
