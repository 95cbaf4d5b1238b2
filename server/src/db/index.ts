import Database from 'better-sqlite3';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url));
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

/** A database file that must not be served, with what the operator can do about it. */
export class DatabaseFileError extends Error {
  override name = 'DatabaseFileError';
}

const WHAT_TO_DO =
  'Restore it from a backup, or move it away (or start once with ZIZ_FRESH=1) to begin a new, freshly seeded mall.';

/**
 * Opens the file as it is. An empty or damaged file is refused rather than taken for a new mall:
 * SQLite would quietly turn a zero-byte file into a fresh database and the seed would fill it.
 */
function openChecked(file: string | Buffer): Db {
  if (typeof file !== 'string' || file === ':memory:') return new Database(file);
  const size = statSync(file, { throwIfNoEntry: false })?.size;
  if (size === 0) throw new DatabaseFileError(`The database file ${file} is empty (0 bytes). ${WHAT_TO_DO}`);
  let db: Db | undefined;
  try {
    db = new Database(file);
    const problems = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    const report = problems.map((row) => row.quick_check);
    if (report.length !== 1 || report[0] !== 'ok') throw new Error(report.slice(0, 3).join('; '));
    return db;
  } catch (err) {
    db?.close();
    if (err instanceof DatabaseFileError) throw err;
    throw new DatabaseFileError(`The database file ${file} is damaged or no SQLite database (${(err as Error).message}). ${WHAT_TO_DO}`);
  }
}

/** Opens a database file, `:memory:`, or an in-memory copy of a `serialize()` image. */
export function openDatabase(file: string | Buffer): Db {
  const db = openChecked(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The operator's command works on the same file while the server runs.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Applies the migrations not yet recorded, in file-name order; answers the names applied. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[]);
  const pending = readdirSync(dir)
    .filter((f) => MIGRATION_FILE.test(f))
    .sort()
    .map((f) => f.slice(0, -'.sql'.length))
    .filter((name) => !done.has(name));
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  for (const name of pending) {
    const sql = readFileSync(join(dir, `${name}.sql`), 'utf8');
    // One transaction per file: a failing migration leaves no half-made schema behind.
    db.transaction(() => {
      db.exec(sql);
      record.run(name, Math.floor(Date.now() / 1000));
    })();
  }
  return pending;
}
