import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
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

const WHAT_TO_DO = 'Restore it from a backup, or move it away (or start once with ZIZ_FRESH=1) to begin a new, freshly seeded mall.';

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
  try {
    db.pragma('foreign_keys = ON');
    // The operator's command works on the same file while the server runs.
    db.pragma('busy_timeout = 5000');
    migrate(db);
    // After the migrations' checks, so that a refused file is left exactly as it was.
    db.pragma('journal_mode = WAL');
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

interface Migration {
  name: string;
  sql: string;
  checksum: string;
}

/** The migration files of `dir` in name order. */
function shippedMigrations(dir: string): Migration[] {
  return readdirSync(dir)
    .filter((f) => MIGRATION_FILE.test(f))
    .sort()
    .map((f) => {
      const sql = readFileSync(join(dir, f), 'utf8');
      const checksum = createHash('sha256').update(sql).digest('hex');
      return { name: f.slice(0, -'.sql'.length), sql, checksum };
    });
}

const START_AFRESH = 'Nothing of the mall is released yet: start once with ZIZ_FRESH=1 to begin a new, freshly seeded mall.';

/**
 * Refuses a database whose applied migrations are not exactly the first of the shipped ones: a
 * landed migration that was edited or removed would leave its schema different from a new mall's.
 */
function checkApplied(db: Db, shipped: readonly Migration[], dir: string): Set<string> {
  const columns = db.pragma('table_info(migrations)') as { name: string }[];
  if (!columns.some((c) => c.name === 'checksum')) {
    throw new DatabaseFileError(
      `The database file ${db.name} was made by an earlier schema whose migrations are no longer shipped. ${START_AFRESH}`,
    );
  }
  const byName = new Map(shipped.map((m) => [m.name, m]));
  const applied = db.prepare('SELECT name, checksum FROM migrations ORDER BY name').all() as { name: string; checksum: string }[];
  for (const { name, checksum } of applied) {
    const file = byName.get(name);
    if (!file) {
      throw new DatabaseFileError(
        `The database file ${db.name} has migration ${name} applied, which is no longer in ${dir}. ${START_AFRESH}`,
      );
    }
    if (file.checksum !== checksum) {
      throw new DatabaseFileError(
        `The database file ${db.name} has migration ${name} applied, but ${join(dir, `${name}.sql`)} was edited since. ` +
          `A landed migration never changes: restore the file and put the change in a new migration. ${START_AFRESH}`,
      );
    }
  }
  return new Set(applied.map((m) => m.name));
}

/**
 * Applies the migrations not yet recorded, in file-name order, recording each one's checksum;
 * answers the names applied. Throws `DatabaseFileError` for a database whose applied migrations
 * differ from the files.
 */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, checksum TEXT NOT NULL, applied_at INTEGER NOT NULL)');
  const shipped = shippedMigrations(dir);
  const done = checkApplied(db, shipped, dir);
  const pending = shipped.filter((m) => !done.has(m.name));
  const record = db.prepare('INSERT INTO migrations (name, checksum, applied_at) VALUES (?, ?, ?)');
  for (const { name, sql, checksum } of pending) {
    // One transaction per file: a failing migration leaves no half-made schema behind.
    db.transaction(() => {
      db.exec(sql);
      record.run(name, checksum, Math.floor(Date.now() / 1000));
    })();
  }
  return pending.map((m) => m.name);
}
