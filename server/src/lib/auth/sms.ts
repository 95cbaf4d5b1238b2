// SMS codes: one per number every 60 s, kept hashed, spent by their first right use. The shop
// has no SMS gateway of its own: the sender prints the code in development (see devSender).
import { createHash, randomBytes, randomInt } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/index';
import { type Result, failure, success } from '../result';
import { statementsOf } from '../statements';
import { nowSeconds } from '../time';

/** What a code is for; a code asked for one purpose opens nothing else. */
export type SmsPurpose = 'login' | 'reset' | 'join';

export interface SmsMessage {
  phone: string;
  code: string;
  type: SmsPurpose;
}

export type SmsSender = (message: SmsMessage) => void;

declare module 'fastify' {
  interface FastifyInstance {
    /** Delivers SMS codes; tests decorate the app with their own before it is ready. */
    smsSender: SmsSender;
  }
}

const RESEND_SECONDS = 60;
const CODE_LIFETIME = 5 * 60;
const KEY_LIFETIME = 10 * 60;
const MAX_ATTEMPTS = 5;

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
const codeHash = (phone: string, type: SmsPurpose, code: string): string => sha256(`${phone}:${type}:${code}`);

const sql = statementsOf((db) => ({
  dropExpiredKeys: db.prepare('DELETE FROM sms_keys WHERE expires_at <= ?'),
  insertKey: db.prepare('INSERT INTO sms_keys (key_hash, expires_at) VALUES (?, ?)'),
  takeKey: db.prepare('DELETE FROM sms_keys WHERE key_hash = ? AND expires_at > ?'),
  lastSent: db.prepare('SELECT MAX(sent_at) FROM sms_codes WHERE phone = ?').pluck(),
  putCode: db.prepare(
    `INSERT INTO sms_codes (phone, type, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(phone, type) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, attempts = 0`,
  ),
  code: db.prepare('SELECT code_hash, expires_at FROM sms_codes WHERE phone = ? AND type = ?'),
  countAttempt: db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND type = ?'),
  dropTried: db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE phone = ? AND type = ? AND attempts >= ?'),
  spend: db.prepare('UPDATE sms_codes SET expires_at = 0 WHERE phone = ? AND type = ?'),
}));

/** Where a development code is shown: its own console line, so a developer finds it among the JSON log. */
type Print = (line: string) => void;

/**
 * Development delivery: the code goes to the console as a plain line, and to `<dataDir>/sms-outbox.log`
 * when ZIZ_SMS_OUTBOX=1 (for end-to-end tests). A production build has no gateway to send to,
 * so it logs that the code was not delivered and never the code itself.
 */
export function devSender(log: FastifyBaseLogger, dataDir: string, env = process.env, print: Print = console.log): SmsSender {
  if (env.NODE_ENV === 'production') {
    return ({ phone }) => log.warn({ phone }, 'no SMS gateway is configured: the code was not delivered');
  }
  const outbox = env.ZIZ_SMS_OUTBOX === '1' ? join(dataDir, 'sms-outbox.log') : null;
  return (message) => {
    print(`SMS code for ${message.phone}: ${message.code}`);
    if (outbox) appendFileSync(outbox, `${JSON.stringify(message)}\n`);
  };
}

/** A key for one code request. */
export function issueSmsKey(db: Db): string {
  const now = nowSeconds();
  const key = randomBytes(16).toString('hex');
  sql(db).dropExpiredKeys.run(now);
  sql(db).insertKey.run(sha256(key), now + KEY_LIFETIME);
  return key;
}

export function takeSmsKey(db: Db, key: string): boolean {
  return sql(db).takeKey.run(sha256(key), nowSeconds()).changes === 1;
}

/** Seconds until the number may have another code (0: now). */
export function resendWait(db: Db, phone: string): number {
  const last = sql(db).lastSent.get(phone) as number | null;
  return last === null ? 0 : Math.max(0, last + RESEND_SECONDS - nowSeconds());
}

/** Make and send a fresh code; it replaces the number's earlier code of the same purpose. */
export function sendSmsCode(db: Db, sender: SmsSender, phone: string, type: SmsPurpose): Result<void> {
  const wait = resendWait(db, phone);
  if (wait > 0) return failure(`验证码发送过于频繁，请${wait}秒后再试`);
  const now = nowSeconds();
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  sql(db).putCode.run(phone, type, codeHash(phone, type, code), now, now + CODE_LIFETIME);
  sender({ phone, code, type });
  return success(undefined);
}

/** Spend the number's code: right once, and five wrong tries throw it away. */
export function consumeSmsCode(db: Db, phone: string, type: SmsPurpose, code: string): Result<void> {
  const row = sql(db).code.get(phone, type) as { code_hash: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= nowSeconds()) return failure('验证码已失效，请重新获取');
  if (row.code_hash !== codeHash(phone, type, code)) {
    sql(db).countAttempt.run(phone, type);
    sql(db).dropTried.run(phone, type, MAX_ATTEMPTS);
    return failure('验证码不正确');
  }
  // Kept as spent rather than deleted: its sent_at still holds back the next code.
  sql(db).spend.run(phone, type);
  return success(undefined);
}
