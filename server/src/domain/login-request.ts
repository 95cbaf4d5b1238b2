// Scan login: a desktop asks for a login and shows the request's id as a QR code; a member's phone
// that is logged in opens it, sees which device asks, and confirms; the desktop, holding the secret
// it was given when it asked, then takes a token of its own. A request lives two minutes, and every
// change is guarded in its statement, so a request gives at most one token whoever races for it.
import { createHash, randomBytes } from 'node:crypto';
import type { ScanRequest, ScanRequestInfo, ScanState, ScanTaken } from '@contract/login';
import type { Db } from '../db/index';
import { issueToken } from '../lib/auth/auth';
import { type Result, failure, success } from '../lib/result';
import { shopDateTime } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';

export const LOGIN_REQUEST_SECONDS = 120;
/** What the phone is shown of the asking device; a browser's user agent fits well within it. */
const USER_AGENT_MAX = 300;
export const REQUEST_GONE = '二维码已失效，请在电脑上刷新二维码';

interface RequestRow {
  secret_hash: string;
  user_agent: string;
  add_time: number;
  expires_at: number;
  uid: number | null;
  cancelled: number;
  used_time: number;
}

const hashSecret = (secret: string): string => createHash('sha256').update(secret).digest('hex');

const sql = statementsOf((db: Db) => ({
  dropOld: db.prepare('DELETE FROM login_requests WHERE expires_at <= ?'),
  insert: db.prepare(
    `INSERT INTO login_requests (id, secret_hash, user_agent, ip, add_time, expires_at)
     VALUES (@id, @secret_hash, @user_agent, @ip, @now, @expires_at)`,
  ),
  byId: db.prepare('SELECT secret_hash, user_agent, add_time, expires_at, uid, cancelled, used_time FROM login_requests WHERE id = ?'),
  confirm: db.prepare(
    `UPDATE login_requests SET uid = @uid, confirm_time = @now
     WHERE id = @id AND uid IS NULL AND cancelled = 0 AND expires_at > @now`,
  ),
  cancel: db.prepare('UPDATE login_requests SET cancelled = 1 WHERE id = @id AND uid IS NULL AND cancelled = 0 AND expires_at > @now'),
  // The secret is part of the guard: the id the QR code shows cannot take the token alone.
  take: db
    .prepare(
      `UPDATE login_requests SET used_time = @now
       WHERE id = @id AND secret_hash = @secret_hash AND uid IS NOT NULL AND used_time = 0 AND expires_at > @now
         AND EXISTS (SELECT 1 FROM users WHERE users.uid = login_requests.uid AND users.status = 1)
       RETURNING uid`,
    )
    .pluck(),
}));

function stateOf(row: RequestRow, now: number): ScanState {
  if (row.used_time) return 'used';
  if (row.cancelled) return 'cancelled';
  if (row.expires_at <= now) return 'expired';
  return row.uid === null ? 'waiting' : 'confirmed';
}

/** A new request of the device that sent `userAgent`; the secret is answered here once and kept only hashed. */
export function createLoginRequest(db: Db, userAgent: string, ip: string): ScanRequest {
  const now = nowSeconds();
  const key = randomBytes(16).toString('hex');
  const secret = randomBytes(32).toString('hex');
  const expires_at = now + LOGIN_REQUEST_SECONDS;
  db.transaction(() => {
    sql(db).dropOld.run(now - LOGIN_REQUEST_SECONDS);
    sql(db).insert.run({ id: key, secret_hash: hashSecret(secret), user_agent: userAgent.slice(0, USER_AGENT_MAX), ip, now, expires_at });
  })();
  return { key, secret, expires_time: expires_at };
}

/** What a phone that opened the request is shown. */
export function describeLoginRequest(db: Db, key: string): Result<ScanRequestInfo> {
  const row = sql(db).byId.get(key) as RequestRow | undefined;
  if (!row) return failure(REQUEST_GONE);
  return success({
    user_agent: row.user_agent,
    add_time: shopDateTime(row.add_time),
    expires_time: row.expires_at,
    state: stateOf(row, nowSeconds()),
  });
}

/** The phone's member confirms: the desktop may then log in as them. Once per request, before it expires. */
export function confirmLoginRequest(db: Db, key: string, uid: number): Result<null> {
  const changed = sql(db).confirm.run({ id: key, uid, now: nowSeconds() }).changes;
  return changed === 1 ? success(null) : failure(REQUEST_GONE);
}

/** The phone refuses the request: the desktop is told and must ask again. */
export function cancelLoginRequest(db: Db, key: string): Result<null> {
  const changed = sql(db).cancel.run({ id: key, now: nowSeconds() }).changes;
  return changed === 1 ? success(null) : failure(REQUEST_GONE);
}

/**
 * The desktop's poll with its secret: the state, and the token once confirmed, given once. A wrong
 * secret is answered as an unknown request, so it tells nothing of the request.
 */
export function takeLoginRequest(db: Db, key: string, secret: string): Result<ScanTaken> {
  const row = sql(db).byId.get(key) as RequestRow | undefined;
  const secret_hash = hashSecret(secret);
  if (!row || row.secret_hash !== secret_hash) return failure(REQUEST_GONE);
  const now = nowSeconds();
  const state = stateOf(row, now);
  if (state !== 'confirmed') return success({ state });
  return db.transaction((): Result<ScanTaken> => {
    const uid = sql(db).take.get({ id: key, secret_hash, now }) as number | undefined;
    if (uid === undefined) return success({ state: 'used' });
    return success({ state: 'confirmed', ...issueToken(db, uid) });
  })();
}
