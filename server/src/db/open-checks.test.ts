/*
 * Exercises opening the database file and locking the data directory against real files. Each test
 * gets a fresh temporary directory, while the seeded database is built once and copied into it, so
 * a test may spoil its copy without touching the next one's. The damage cases compare the file's
 * bytes before and after a refused opening. Two cases need another process: one starts the real
 * server, the other needs a process id that has already ended.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPO_DIR } from '../config';
import { DataDirLockError, lockDataDir } from '../lib/data-lock';
import { DatabaseFileError, openDatabase } from './index';
import { seed } from './seed/index';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'ziz-open-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A seeded database file, its WAL folded in, copied to `name`. */
let seeded: string | undefined;
// The variable holds the path of the file, so its parent directory is what goes. Nothing is
// removed when no test asked for a copy.
afterAll(() => seeded && rmSync(join(seeded, '..'), { recursive: true, force: true }));
function seededCopy(name: string): string {
  // Seeding happens on the first call; later calls only copy, unless the file has gone from disk
  // in the meantime.
  if (!seeded || !existsSync(seeded)) {
    seeded = join(mkdtempSync(join(tmpdir(), 'ziz-seeded-')), 'ziz.sqlite');
    const db = openDatabase(seeded);
    seed(db);
    // Leaving WAL mode writes the log back into the main file. Without it, the copy of that single
    // file could lack rows still sitting in the log.
    db.pragma('journal_mode = DELETE');
    db.close();
  }
  const file = join(dir, name);
  copyFileSync(seeded, file);
  return file;
}

describe('opening the database file', () => {
  it.each([
    ['an empty file', (f: string) => writeFileSync(f, ''), /is empty \(0 bytes\)/],
    ['garbage', (f: string) => writeFileSync(f, 'this is no database '.repeat(500)), /damaged or no SQLite database/],
    ['a file cut short', (f: string) => truncateSync(f, Math.floor(statSync(f).size / 3)), /damaged or no SQLite database/],
    [
      'a page overwritten in the middle',
      (f: string) => {
        const bytes = readFileSync(f);
        // The damage starts at the midpoint, so the SQLite header at the start of the file stays
        // intact and a look at the header alone would not notice it.
        bytes.fill(0x5a, Math.floor(bytes.length / 2), Math.floor(bytes.length / 2) + 8192);
        writeFileSync(f, bytes);
      },
      /damaged or no SQLite database/,
    ],
  ])('refuses %s, naming the file and what to do, and leaves it as it was', (_case, spoil, message) => {
    const file = seededCopy('ziz.sqlite');
    spoil(file);
    // Read after the spoiling, so the last assertion compares with the damaged file as
    // openDatabase found it.
    const before = readFileSync(file);
    let error: unknown;
    try {
      // If opening wrongly succeeds, the handle is closed, error stays undefined and the instance
      // check below fails.
      openDatabase(file).close();
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(DatabaseFileError);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).toContain(file);
    expect((error as Error).message).toContain('ZIZ_FRESH=1');
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  it('makes the server refuse to start on a database whose applied migration was edited since', () => {
    const file = seededCopy('ziz.sqlite');
    // What the file holds once the baseline it was made with is edited.
    const db = openDatabase(file);
    // Changing the stored checksum creates the same mismatch as editing the migration would, and
    // leaves the repository's own file alone.
    db.prepare("UPDATE migrations SET checksum = 'an earlier text' WHERE name = '001_baseline'").run();
    db.pragma('journal_mode = DELETE');
    db.close();
    const before = readFileSync(file);
    // Waits until the server process ends, then gives its exit status and what it printed.
    const started = spawnSync(join(REPO_DIR, 'node_modules/.bin/tsx'), [join(REPO_DIR, 'server/src/index.ts')], {
      env: { ...process.env, ZIZ_DATA_DIR: dir, PORT: '0' },
      encoding: 'utf8',
    });
    expect(started.status).toBe(1);
    expect(started.stderr).toMatch(
      /cannot start: The database file .*ziz\.sqlite has migration 001_baseline applied, but .*001_baseline\.sql was edited since/,
    );
    expect(started.stderr).toContain('ZIZ_FRESH=1');
    expect(readFileSync(file).equals(before)).toBe(true);
  }, 30_000); // the server's own start, compiled by tsx

  it('opens a sound file and a missing one', () => {
    openDatabase(seededCopy('ziz.sqlite')).close();
    openDatabase(join(dir, 'new.sqlite')).close();
  });
});

describe('the data directory lock', () => {
  it('refuses a second server while the first runs, and lets the next one in after its release', () => {
    // A real lock is taken first, so that the release function tested below is the one lockDataDir
    // returned.
    const release = lockDataDir(dir);
    // Another process holds it: our parent stands in for a running server.
    writeFileSync(join(dir, 'server.lock'), String(process.ppid));
    expect(() => lockDataDir(dir)).toThrow(DataDirLockError);
    expect(() => lockDataDir(dir)).toThrow(`process ${process.ppid}`);
    // Puts back the id lockDataDir had written, so that release meets its own lock and not the
    // parent's.
    writeFileSync(join(dir, 'server.lock'), String(process.pid));
    release();
    expect(existsSync(join(dir, 'server.lock'))).toBe(false);
    // Takes the lock and releases it at once; a leftover from above would make this throw.
    lockDataDir(dir)();
  });

  it('takes over a lock left by a server that is gone', () => {
    // The child prints its own process id and has exited by the time spawnSync returns, so the
    // number belongs to a finished process.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    writeFileSync(join(dir, 'server.lock'), gone);
    const release = lockDataDir(dir);
    expect(readFileSync(join(dir, 'server.lock'), 'utf8')).toBe(String(process.pid));
    release();
  });
});
