import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/index';

/**
 * Prepared statements made once per database and kept: `make` runs on the first call for a
 * database, later calls answer the same statements. Modules that take a `db` use this, so no
 * request prepares its SQL again.
 */
export function statementsOf<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let statements = made.get(db);
    if (statements === undefined) {
      statements = make(db);
      made.set(db, statements);
    }
    return statements;
  };
}

/**
 * For SQL put together from a fixed set of pieces (filters present or not, one of a few orders):
 * each distinct text is prepared once and kept. Only our own pieces may go into the text; every
 * value goes in as a placeholder, so the set of texts stays small.
 */
export function statementCache(db: Db): (sql: string) => Statement {
  const made = new Map<string, Statement>();
  return (sql) => {
    let statement = made.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      made.set(sql, statement);
    }
    return statement;
  };
}

/**
 * A statement's rows as plain objects built here. The driver's own row objects cost several
 * times more on wide rows, which shows on the busiest lists.
 */
export function wideRows<T>(statement: Statement): (...args: unknown[]) => T[] {
  const raw = statement.raw(true);
  const names = raw.columns().map((column) => column.name);
  return (...args) =>
    (raw.all(...args) as unknown[][]).map((values) => {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = values[i];
      return row as T;
    });
}
