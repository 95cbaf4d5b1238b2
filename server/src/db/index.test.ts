import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './index';

describe('migrations', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'ziz-db-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('run once per database file', () => {
    const file = join(dir, 'ziz.sqlite');
    openDatabase(file).close();
    const db = openDatabase(file);
    const shipped = readdirSync(new URL('./migrations', import.meta.url)).filter((f) => f.endsWith('.sql')).map((f) => f.replace(/\.sql$/, ''));
    expect(db.prepare('SELECT name FROM migrations ORDER BY name').pluck().all()).toEqual(shipped.sort());
    expect(migrate(db)).toEqual([]);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('hold on a copy of a serialized database, which enforces foreign keys and leaves the original alone', () => {
    const original = openDatabase(':memory:');
    const copy = openDatabase(original.serialize());
    expect(migrate(copy)).toEqual([]);
    expect(copy.pragma('foreign_keys', { simple: true })).toBe(1);
    copy.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY); CREATE TABLE marks (note INTEGER REFERENCES notes(id))');
    expect(() => copy.prepare('INSERT INTO marks VALUES (5)').run()).toThrow(/FOREIGN KEY/);
    expect(original.prepare("SELECT name FROM sqlite_master WHERE name = 'notes'").get()).toBeUndefined();
    original.close();
    copy.close();
  });

  it('apply new files in order and stop at a broken one, leaving it unrecorded', () => {
    const migrations = join(dir, 'migrations');
    const db = openDatabase(':memory:');
    const write = (name: string, sql: string) => writeFileSync(join(migrations, name), sql);
    mkdirSync(migrations);
    write('003_later.sql', 'ALTER TABLE notes ADD COLUMN seen INTEGER DEFAULT 0;');
    write('002_notes.sql', 'CREATE TABLE notes (id INTEGER PRIMARY KEY);');
    write('README.md', 'not a migration');
    expect(migrate(db, migrations)).toEqual(['002_notes', '003_later']);

    write('004_broken.sql', 'CREATE TABLE half (id INTEGER); SELECT nope FROM nowhere;');
    expect(() => migrate(db, migrations)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
    const recorded = db.prepare('SELECT name FROM migrations ORDER BY name').pluck().all();
    expect(recorded).toEqual(expect.arrayContaining(['001_core', '002_notes', '003_later']));
    expect(recorded).not.toContain('004_broken');
    db.close();
  });
});
