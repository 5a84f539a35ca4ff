// A throw-away PostgreSQL cluster: initdb in a temporary folder, a free loopback port, removed when stopped.
// `node scripts/postgres-cluster.mjs [--durable] COMMAND…` runs the command with TILVAN_DATABASE_URL pointing at a fresh
// cluster and stops it afterwards, whatever the command's outcome (the server suite's PostgreSQL run, benchmarks).
import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort } from './server-process.mjs';

/** Debian puts each major version's programs under /usr/lib/postgresql/<major>/bin; the newest wins. */
function binDir() {
  const base = '/usr/lib/postgresql';
  const majors = existsSync(base) ? readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'initdb'))) : [];
  if (majors.length === 0) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  return join(base, majors.sort((a, b) => Number(b) - Number(a))[0], 'bin');
}

/** Starts a cluster; resolves to its connection address and a stop function. `durable`: commits wait for the disk. */
export async function startCluster({ maxConnections = 300, durable = false } = {}) {
  const bin = binDir();
  const dir = mkdtempSync(join(tmpdir(), 'tilvan-pg-'));
  // initdb refuses to run as root: the cluster then belongs to Debian's postgres user.
  const asRoot = userInfo().uid === 0;
  if (asRoot) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString()), 0);
  const run = (program, args) =>
    execFileSync(asRoot ? 'runuser' : join(bin, program), asRoot ? ['-u', 'postgres', '--', join(bin, program), ...args] : args, {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  const data = join(dir, 'data');
  const user = 'tilvan';
  run('initdb', ['-D', data, '-U', user, '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
  const port = await freePort();
  // The socket goes in the cluster's folder. A scratch cluster for tests need not wait for the disk at
  // each commit (the crash tests kill server instances, never the database); a benchmark's does, as in production.
  const options = [
    `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=${maxConnections} -c shared_buffers=128MB`,
    durable ? '' : '-c synchronous_commit=off',
  ].join(' ');
  run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  const url = `postgres://${user}@127.0.0.1:${port}/postgres`;
  let stopped = false;
  return {
    url,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

async function main() {
  const durable = process.argv[2] === '--durable';
  const command = process.argv.slice(durable ? 3 : 2);
  if (command.length === 0) throw new Error('usage: node scripts/postgres-cluster.mjs [--durable] COMMAND [ARGS…]');
  const cluster = await startCluster({ durable });
  console.log(`[postgres] throw-away cluster at ${cluster.url}`);
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, TILVAN_DATABASE_URL: cluster.url } });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  const code = await new Promise((resolve) => child.on('close', (status) => resolve(status ?? 1)));
  cluster.stop();
  process.exit(code);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await main();
