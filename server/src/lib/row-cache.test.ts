/*
 * Exercises the id-keyed row cache against a real SQLite file opened by two connections, so that
 * writes on the reading connection and commits from another one are both covered. The tests share
 * one table and run in order: the first needs row 2, which the second deletes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { rowsById } from './row-cache';

describe('rows by id through the cache', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ziz-rows-'));
  // An in-memory database would be private to its connection, so the second one could not change
  // it.
  const file = join(dir, 'rows.sqlite');
  const server = new Database(file);
  server.pragma('journal_mode = WAL');
  server.exec('CREATE TABLE goods (id INTEGER PRIMARY KEY, stock INTEGER); INSERT INTO goods VALUES (1, 5), (2, 7)');
  const operator = new Database(file);
  afterAll(() => {
    server.close();
    operator.close();
    rmSync(dir, { recursive: true, force: true });
  });

  let reads = 0;
  const stockOf = rowsById<{ id: number; stock: number }>((db, ids) => {
    reads++;
    return db.prepare('SELECT id, stock FROM goods WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as never;
  });
  const stock = (ids: number[]) => ids.map((id) => stockOf(server, ids).get(id)?.stock);

  it('reads once while nothing changes, then sees every kind of change', () => {
    expect(stock([1, 2])).toEqual([5, 7]);
    const before = reads;
    expect(stock([2, 1])).toEqual([7, 5]);
    expect(reads).toBe(before);

    server.prepare('UPDATE goods SET stock = 4 WHERE id = 1').run();
    expect(stock([1])).toEqual([4]);

    // This leaves the server connection's total_changes() alone; only data_version moves the mark.
    operator.prepare('UPDATE goods SET stock = 6 WHERE id = 2').run();
    expect(stock([2])).toEqual([6]);

    expect(() =>
      server.transaction(() => {
        server.prepare('UPDATE goods SET stock = 0 WHERE id = 1').run();
        // Read afresh inside the transaction and not kept, so the 0 cannot outlive the rollback.
        expect(stock([1])).toEqual([0]);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(stock([1])).toEqual([4]);
  });

  it('leaves out ids that are gone', () => {
    server.prepare('DELETE FROM goods WHERE id = 2').run();
    expect(stockOf(server, [1, 2]).has(2)).toBe(false);
  });
});
