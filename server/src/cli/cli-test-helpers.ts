import { afterEach, beforeEach } from 'vitest';
import { runCli } from './cli';
import type { Db } from '../db/index';
import { seededDatabase } from '../test-helpers';

/**
 * Each test of the calling file on a fresh seeded in-memory database: `db()` is that database and
 * `shop(...argv)` runs one operator command on it, answering its exit code and printed lines.
 */
export function useOperatorCli(): { db: () => Db; shop: (...argv: string[]) => { code: number; out: string } } {
  let db: Db | undefined;
  beforeEach(() => {
    db = seededDatabase();
  });
  afterEach(() => db?.close());
  const current = (): Db => {
    if (!db) throw new Error('no database outside a test');
    return db;
  };
  return {
    db: current,
    shop: (...argv) => {
      const lines: string[] = [];
      const code = runCli(current(), argv, (line) => lines.push(line));
      return { code, out: lines.join('\n') };
    },
  };
}
