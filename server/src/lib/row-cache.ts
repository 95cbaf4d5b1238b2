import type { Db } from '../db/index';
import { statementsOf } from './statements';

const sql = statementsOf((db) => ({
  mark: db.prepare("SELECT total_changes() || ':' || data_version FROM pragma_data_version").pluck(),
}));

/**
 * Moves whenever the database may have changed: a write on this connection (even one rolled back
 * later) or a commit by any other connection, such as the operator's command.
 */
const changeMark = (db: Db): string => sql(db).mark.get() as string;

/**
 * Rows by id, read through a cache that holds until the database changes at all. For rows listed
 * far more often than anything is written, such as the goods on the lists. Inside a transaction
 * the rows are read afresh and not kept. Callers must not change the rows they get.
 */
export function rowsById<T extends { id: number }>(read: (db: Db, ids: number[]) => T[], most = 10_000) {
  const caches = new WeakMap<Db, { mark: string; rows: Map<number, T> }>();
  return (db: Db, ids: readonly number[]): ReadonlyMap<number, T> => {
    if (db.inTransaction) return new Map(read(db, [...ids]).map((row) => [row.id, row]));
    const mark = changeMark(db);
    let cache = caches.get(db);
    if (!cache || cache.mark !== mark || cache.rows.size > most) {
      cache = { mark, rows: new Map() };
      caches.set(db, cache);
    }
    const rows = cache.rows;
    const missing = ids.filter((id) => !rows.has(id));
    if (missing.length > 0) for (const row of read(db, missing)) rows.set(row.id, row);
    return rows;
  };
}
