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
