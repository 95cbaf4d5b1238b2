/*
 * Tests how a database is opened and its migrations are applied and checked. The first tests use
 * the shipped migrations on a file and on a serialized copy. The nested group points `migrate` at
 * a small folder it writes itself, so files can be added, broken, edited or removed between runs.
 * Throughout, a refused or failed run must leave the schema and the recorded names as they were.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseFileError, migrate, openDatabase } from './index';

describe('migrations', () => {
  let dir: string;
  // A new folder for each test, so no database file or migration carries over.
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'ziz-db-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('run once per database file', () => {
    const file = join(dir, 'ziz.sqlite');
    // This first opening applies and records the migrations; the second one has to find them done.
    openDatabase(file).close();
    const db = openDatabase(file);
    // Reads the expected names from the real folder, so adding a migration needs no change here.
    const shipped = readdirSync(new URL('./migrations', import.meta.url))
      .filter((f) => f.endsWith('.sql'))
      .map((f) => f.replace(/\.sql$/, ''));
    expect(db.prepare('SELECT name FROM migrations ORDER BY name').pluck().all()).toEqual(shipped.sort());
    expect(migrate(db)).toEqual([]);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite keeps this setting per connection, so it has to be switched on at each opening.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('hold on a copy of a serialized database, which enforces foreign keys and leaves the original alone', () => {
    const original = openDatabase(':memory:');
    // The serialized image is a Buffer, which opens as a separate in-memory database with the
    // migration records already in it.
    const copy = openDatabase(original.serialize());
    expect(migrate(copy)).toEqual([]);
    expect(copy.pragma('foreign_keys', { simple: true })).toBe(1);
    copy.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY); CREATE TABLE marks (note INTEGER REFERENCES notes(id))');
    // `notes` is empty, so a mark pointing at note 5 has no parent row.
    expect(() => copy.prepare('INSERT INTO marks VALUES (5)').run()).toThrow(/FOREIGN KEY/);
    expect(original.prepare("SELECT name FROM sqlite_master WHERE name = 'notes'").get()).toBeUndefined();
    original.close();
    copy.close();
  });

  describe('in a folder of their own', () => {
    let migrations: string;
    let db: Database.Database;
    const write = (name: string, sql: string) => writeFileSync(join(migrations, name), sql);
    const recorded = () => db.prepare('SELECT name FROM migrations ORDER BY name').pluck().all();
    // Runs after the outer hook, which has by then created `dir`.
    beforeEach(() => {
      migrations = join(dir, 'migrations');
      mkdirSync(migrations);
      write('002_notes.sql', 'CREATE TABLE notes (id INTEGER PRIMARY KEY);');
      // Does not match the migration file pattern, so it must be passed over; run as SQL it would
      // fail.
      write('README.md', 'not a migration');
      // Opened directly and not through `openDatabase`, which would apply the shipped migrations
      // first.
      db = new Database(':memory:');
    });
    afterEach(() => db.close());

    it('apply new files in order and stop at a broken one, leaving it unrecorded', () => {
      write('003_later.sql', 'ALTER TABLE notes ADD COLUMN seen INTEGER DEFAULT 0;');
      expect(migrate(db, migrations)).toEqual(['002_notes', '003_later']);

      // The first statement is valid and the second fails, so the missing `half` table shows that
      // the whole file was rolled back.
      write('004_broken.sql', 'CREATE TABLE half (id INTEGER); SELECT nope FROM nowhere;');
      expect(() => migrate(db, migrations)).toThrow(/no such table: nowhere/);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
      expect(recorded()).toEqual(['002_notes', '003_later']);
    });

    it('apply a migration added after the others were applied', () => {
      expect(migrate(db, migrations)).toEqual(['002_notes']);
      write('003_later.sql', 'ALTER TABLE notes ADD COLUMN seen INTEGER DEFAULT 0;');
      // The answer names what this run applied, not what the database already had.
      expect(migrate(db, migrations)).toEqual(['003_later']);
      expect(recorded()).toEqual(['002_notes', '003_later']);
    });

    // The changes are functions because `migrations` has no value until the hook has run; each is
    // called after the first migration is recorded.
    it.each([
      [
        'edited after it was applied',
        () => write('002_notes.sql', 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT);'),
        /migration 002_notes applied, but .*002_notes\.sql was edited since/,
      ],
      [
        'removed after it was applied',
        () => rmSync(join(migrations, '002_notes.sql')),
        /migration 002_notes applied, which is no longer in/,
      ],
    ])('refuse the database when an applied migration was %s, applying nothing', (_case, change, message) => {
      migrate(db, migrations);
      change();
      // A valid pending file: if the check came after applying, `later` would exist at the end.
      write('003_later.sql', 'CREATE TABLE later (id INTEGER PRIMARY KEY);');
      // Caught by hand so that the type and both parts of the message can be checked on the same
      // error.
      let error: unknown;
      try {
        migrate(db, migrations);
      } catch (err) {
        error = err;
      }
      expect(error).toBeInstanceOf(DatabaseFileError);
      expect((error as Error).message).toMatch(message);
      expect((error as Error).message).toContain('ZIZ_FRESH=1');
      expect(recorded()).toEqual(['002_notes']);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'later'").get()).toBeUndefined();
    });
  });

  it('refuse a database file made by the migrations before the baseline, telling the operator to start afresh', () => {
    const file = join(dir, 'ziz.sqlite');
    const old = new Database(file);
    // This older table has no `checksum` column. `CREATE TABLE IF NOT EXISTS` leaves it as it is,
    // and the missing column is how the check recognises the earlier schema.
    old.exec("CREATE TABLE migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL); INSERT INTO migrations VALUES ('001_core', 1)");
    old.close();
    expect(() => openDatabase(file)).toThrow(DatabaseFileError);
    // The second opening is refused in the same way, so the first refusal did not convert the
    // file.
    expect(() => openDatabase(file)).toThrow(/ziz\.sqlite was made by an earlier schema .* start once with ZIZ_FRESH=1/);
  });
});
