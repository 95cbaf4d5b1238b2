// Wrong tries at a secret (a password, a membership card). Each try is counted as a failure before
// its slow compare, in one transaction with the lock check, so a burst of guesses is cut at the
// limit whatever order the compares finish in; a right answer clears the count afterwards.
import type { Db } from '../../db/index';
import { statementsOf } from '../statements';
import { nowSeconds } from '../time';

export interface TryRule {
  /** Failures that lock the key. */
  max: number;
  lockSeconds: number;
  /** A failure after this long a quiet spell starts the count afresh. */
  forgetSeconds: number;
}

/** One count: what is tried (`kind`, `subject`), from where (`address`, '' for everywhere), under which rule. */
export interface TryKey {
  kind: string;
  subject: string;
  address: string;
  rule: TryRule;
}

/** Locked for so many seconds, or counted with so many tries left (0: this one locked it). */
export type Attempt = { lockedFor: number } | { triesLeft: number };

const sql = statementsOf((db: Db) => ({
  lockedUntil: db.prepare('SELECT locked_until FROM tries WHERE kind = ? AND subject = ? AND address = ?').pluck(),
  // A lock that ends keeps its count, so each try after it locks again until a right answer; only a
  // count that lay quiet long enough starts again at one.
  count: db
    .prepare(
      `INSERT INTO tries (kind, subject, address, failures, locked_until, last_at) VALUES (@kind, @subject, @address, 1, 0, @now)
       ON CONFLICT(kind, subject, address) DO UPDATE SET
         failures = CASE WHEN last_at <= @now - @forget THEN 1 ELSE failures + 1 END,
         locked_until = 0, last_at = @now
       RETURNING failures`,
    )
    .pluck(),
  lock: db.prepare('UPDATE tries SET locked_until = ? WHERE kind = ? AND subject = ? AND address = ?'),
  clear: db.prepare('DELETE FROM tries WHERE kind = ? AND subject = ? AND address = ?'),
  clearSubject: db.prepare('DELETE FROM tries WHERE kind = ? AND subject = ?'),
  prune: db.prepare('DELETE FROM tries WHERE last_at < ? AND locked_until < ?'),
}));

const DAY = 86_400;

/** Counts one try against every key, unless one of them is locked; in one transaction. */
export function countTry(db: Db, keys: readonly TryKey[], now = nowSeconds()): Attempt {
  return db.transaction((): Attempt => {
    const until = Math.max(0, ...keys.map((k) => Number(sql(db).lockedUntil.get(k.kind, k.subject, k.address) ?? 0)));
    if (until > now) return { lockedFor: until - now };
    let triesLeft = Infinity;
    for (const k of keys) {
      const failures = Number(
        sql(db).count.get({ kind: k.kind, subject: k.subject, address: k.address, now, forget: k.rule.forgetSeconds }),
      );
      if (failures >= k.rule.max) sql(db).lock.run(now + k.rule.lockSeconds, k.kind, k.subject, k.address);
      triesLeft = Math.min(triesLeft, k.rule.max - failures);
    }
    // Counts of names nobody has, and other quiet ones, go after a day.
    sql(db).prune.run(now - DAY, now);
    return { triesLeft: Math.max(0, triesLeft) };
  })();
}

/** Forgets the failures of one key, after a right answer. */
export function clearTries(db: Db, key: Pick<TryKey, 'kind' | 'subject' | 'address'>): void {
  sql(db).clear.run(key.kind, key.subject, key.address);
}

/** Forgets every count of a subject, from any address (a new password was set). */
export function clearSubjectTries(db: Db, kind: string, subject: string): void {
  sql(db).clearSubject.run(kind, subject);
}
