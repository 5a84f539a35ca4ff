import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const LOCK_NAME = 'server.lock';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data directory for this process, so that two servers never share one SQLite file;
 * a lock left by a process that died is taken over. Answers the release.
 */
export function lockDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const lock = join(dataDir, LOCK_NAME);
  const mine = join(dataDir, `${LOCK_NAME}.${process.pid}`);
  writeFileSync(mine, `${process.pid}\n`, { mode: 0o600 });
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        // A hard link appears whole or not at all: two starts never both take the lock.
        linkSync(mine, lock);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
        const holder = Number(readFileSync(lock, 'utf8'));
        // Our own pid in the lock is a previous life of this process (pid 1 in a container).
        if (Number.isSafeInteger(holder) && holder !== process.pid && alive(holder)) {
          throw new Error(`another Tilvan server (pid ${holder}) uses the data directory ${dataDir}`);
        }
        unlinkSync(lock);
      }
    }
  } finally {
    unlinkSync(mine);
  }
  return () => {
    try {
      if (Number(readFileSync(lock, 'utf8')) === process.pid) unlinkSync(lock);
    } catch {
      // already gone
    }
  };
}
