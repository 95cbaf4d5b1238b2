import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_LIFETIME_SECONDS } from '../../config';
import type { Db } from '../../db/index';
import { type Envelope, STATUS_LOGIN_EXPIRED, STATUS_LOGIN_INVALID, STATUS_NOT_LOGGED_IN, fail } from '../envelope';
import { statementsOf } from '../statements';
import { nowSeconds } from '../time';

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller once a login hook has run; 0 for a guest. */
    uid: number;
  }
}

const TOKEN_HEADER = 'authori-zation';
const BEARER = /^Bearer\s+([0-9a-f]{64})$/i;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

const sql = statementsOf((db) => ({
  dropExpired: db.prepare('DELETE FROM tokens WHERE uid = ? AND expires_at <= ?'),
  insert: db.prepare('INSERT INTO tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)'),
  revoke: db.prepare('DELETE FROM tokens WHERE token_hash = ?'),
  revokeOthers: db.prepare('DELETE FROM tokens WHERE uid = ? AND token_hash != ?'),
  find: db.prepare('SELECT uid, expires_at FROM tokens WHERE token_hash = ?'),
}));

export function issueToken(db: Db, uid: number): { token: string; expires_time: number } {
  const token = randomBytes(32).toString('hex');
  const now = nowSeconds();
  const expires_time = now + TOKEN_LIFETIME_SECONDS;
  db.transaction(() => {
    sql(db).dropExpired.run(uid, now);
    sql(db).insert.run(hashToken(token), uid, expires_time);
  })();
  return { token, expires_time };
}

export function revokeToken(db: Db, token: string): void {
  sql(db).revoke.run(hashToken(token));
}

/** Ends every session of the member but the one of `keep`. */
export function revokeOtherTokens(db: Db, uid: number, keep: string | null): void {
  sql(db).revokeOthers.run(uid, keep ? hashToken(keep) : '');
}

/** The token of the request's header, or null when it carries none in the expected form. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers[TOKEN_HEADER];
  const m = typeof header === 'string' ? BEARER.exec(header.trim()) : null;
  return m?.[1]?.toLowerCase() ?? null;
}

/** For a route that finds the caller's account gone although the token was valid. */
export const loginInvalid = (): Envelope => fail('登录已失效，请重新登录', STATUS_LOGIN_INVALID);

export type Login = { uid: number } | { refusal: Envelope };

const TOKEN = /^[0-9a-f]{64}$/i;

/** The member of a token sent other than in the header (the chat socket's first message), or why it is refused. */
export function loginOfToken(db: Db, token: string | null): Login {
  const row =
    token && TOKEN.test(token)
      ? (sql(db).find.get(hashToken(token.toLowerCase())) as { uid: number; expires_at: number } | undefined)
      : undefined;
  if (!row) return { refusal: loginInvalid() };
  if (row.expires_at <= nowSeconds()) return { refusal: fail('登录已过期，请重新登录', STATUS_LOGIN_EXPIRED) };
  return { uid: row.uid };
}

function findLogin(request: FastifyRequest): Login {
  const header = request.headers[TOKEN_HEADER];
  if (typeof header !== 'string' || header.trim() === '') return { refusal: fail('请登录', STATUS_NOT_LOGGED_IN) };
  return loginOfToken(request.server.db, tokenOf(request));
}

// Routes hang these on onRequest rather than preHandler, so a caller without a valid login hears
// so before its body is read or validated.

/** Hook of every route that needs a login. */
export async function requireLogin(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const login = findLogin(request);
  if ('refusal' in login) return reply.send(login.refusal);
  request.uid = login.uid;
}

/** Hook of routes that answer guests too but know a logged-in caller. */
export async function optionalLogin(request: FastifyRequest): Promise<void> {
  const login = findLogin(request);
  request.uid = 'uid' in login ? login.uid : 0;
}
