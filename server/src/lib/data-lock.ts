// One server per data directory: two writing the same database and uploads would each think
// they own them (and ZIZ_FRESH=1 would delete the files under the other one).
import { existsSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export class DataDirLockError extends Error {
  override name = 'DataDirLockError';
}

const LOCK_FILE = 'server.lock';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it runs, under another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the directory for this process, or refuses when a running server holds it. A lock left by a
 * server that died is taken over. Answers the release, which also runs when the process exits.
 */
export function lockDataDir(dir: string): () => void {
  const file = join(dir, LOCK_FILE);
  const mine = String(process.pid);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, mine, { flag: 'wx' });
      const release = () => {
        process.off('exit', release);
        if (!existsSync(file)) return;
        if (readFileSync(file, { encoding: 'utf8', flag: 'r' }) === mine) unlinkSync(file);
      };
      process.on('exit', release);
      return release;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const holder = Number(readFileSync(file, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && isRunning(holder)) {
        throw new DataDirLockError(
          `Another server (process ${holder}) is using the data directory ${dir}. Stop it first, or give this one its own ZIZ_DATA_DIR.`,
        );
      }
      // Left behind by a server that is gone.
      unlinkSync(file);
    }
  }
  throw new DataDirLockError(`Could not take the data directory ${dir}: ${file} keeps coming back.`);
}
