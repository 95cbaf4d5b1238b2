// Logging in and out: the puzzle, SMS codes, login by code (which registers a new number) or by
// password, logout, password retrieval, and the texts the account pages show.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/index';
import { issueToken, requireLogin, revokeToken, tokenOf } from '../lib/auth';
import { checkPuzzle, createPuzzle, useVerification } from '../lib/captcha';
import { fail, ok } from '../lib/envelope';
import { hashPassword, verifyPassword } from '../lib/password';
import { getSetting } from '../lib/settings';
import { type SmsPurpose, consumeSmsCode, devSender, issueSmsKey, resendWait, sendSmsCode, takeSmsKey } from '../lib/sms';
import { nowSeconds } from '../lib/time';
import { absoluteUrl } from '../lib/url';

/** "1", then 3 to 9, then nine digits. */
const MOBILE = '^1[3-9][0-9]{9}$';
/** 6 to 16 characters without blanks, at least one letter and one digit. */
const PASSWORD = /^(?=.*\d)(?=.*[A-Za-z])\S{6,16}$/;
const MAX_FAILURES = 5;
const LOCK_SECONDS = 15 * 60;
/** The login page's logo until the operator sets `login_logo`: the app's own. */
const DEFAULT_LOGO = '/static/images/logo.png';

const phoneField = { type: 'string', pattern: MOBILE } as const;
const codeField = { type: 'string', pattern: '^[A-Za-z0-9_]{1,6}$' } as const;
const spreadField = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] } as const;
const hexField = (max: number) => ({ type: 'string', pattern: `^[0-9a-f]{1,${max}}$` }) as const;

interface UserRow {
  uid: number;
  pwd: string;
  status: number;
}

const DISABLED = '该账号已被禁用，请联系客服';
const maskPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7)}`;

/** The promoter a new member was invited by, when it names another existing member. */
function promoterOf(db: Db, spreadSpid: unknown): number | null {
  const id = Number(spreadSpid);
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  return db.prepare('SELECT uid FROM users WHERE uid = ? AND status = 1').pluck().get(id) === undefined ? null : id;
}

/** A member for a number seen for the first time; its password is random until it sets one. */
async function register(db: Db, phone: string, spreadSpid: unknown): Promise<number> {
  const pwd = await hashPassword(randomBytes(24).toString('hex'));
  const now = nowSeconds();
  const promoter = promoterOf(db, spreadSpid);
  // An account name that someone already chose as theirs leaves the new member the number with a prefix.
  const taken = db.prepare('SELECT 1 FROM users WHERE account = ?').get(phone) !== undefined;
  const row = db
    .prepare(
      `INSERT INTO users (account, phone, pwd, nickname, spread_uid, spread_time, add_time, last_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(taken ? `m${phone}` : phone, phone, pwd, maskPhone(phone), promoter, promoter ? now : 0, now, now);
  return Number(row.lastInsertRowid);
}

function loggedIn(db: Db, uid: number) {
  db.prepare('UPDATE users SET last_time = ? WHERE uid = ?').run(nowSeconds(), uid);
  return ok(issueToken(db, uid), '登录成功');
}

/** Counts a wrong password; answers the message for the caller. */
function wrongPassword(db: Db, uid: number): string {
  const failures = db
    .prepare(
      `INSERT INTO login_failures (uid, failures) VALUES (?, 1)
       ON CONFLICT(uid) DO UPDATE SET failures = failures + 1 RETURNING failures`,
    )
    .pluck()
    .get(uid) as number;
  if (failures < MAX_FAILURES) return `账号或密码错误，还可尝试${MAX_FAILURES - failures}次`;
  db.prepare('UPDATE login_failures SET failures = 0, locked_until = ? WHERE uid = ?').run(nowSeconds() + LOCK_SECONDS, uid);
  return `密码错误次数过多，账号已锁定${LOCK_SECONDS / 60}分钟`;
}

function lockedMessage(db: Db, uid: number): string | null {
  const until = db.prepare('SELECT locked_until FROM login_failures WHERE uid = ?').pluck().get(uid) as number | undefined;
  const left = (until ?? 0) - nowSeconds();
  return left > 0 ? `密码错误次数过多，账号已锁定，请${Math.ceil(left / 60)}分钟后再试` : null;
}

const loginRoutes: FastifyPluginAsync = async (app) => {
  const sender = app.hasDecorator('smsSender') ? app.smsSender : devSender(app.log, app.dataDir);

  app.get(
    '/login/logo',
    { schema: { querystring: { type: 'object', properties: { type: { type: 'integer' } }, additionalProperties: false } } },
    async (request) => ok({ logo_url: absoluteUrl(request, getSetting(app.db, 'login_logo') || DEFAULT_LOGO) }),
  );

  app.get(
    '/captcha',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { captchaType: { type: 'string', enum: ['blockPuzzle'] } },
          additionalProperties: false,
        },
      },
    },
    async () => ok(createPuzzle(app.db)),
  );

  app.post<{ Body: { token: string; pointX: number } }>(
    '/captcha/check',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'pointX'],
          properties: { token: hexField(64), pointX: { type: 'number', minimum: -1000, maximum: 1000 } },
        },
      },
    },
    async (request) => {
      const checked = checkPuzzle(app.db, request.body.token, request.body.pointX);
      return checked.ok ? ok({ captchaVerification: checked.value }, '验证成功') : fail(checked.error);
    },
  );

  app.get('/verify_code', { schema: { querystring: { type: 'object', additionalProperties: false } } }, async () =>
    ok({ key: issueSmsKey(app.db) }),
  );

  app.post<{ Body: { phone: string; type: SmsPurpose | ''; key: string; captchaVerification: string } }>(
    '/register/verify',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'type', 'key', 'captchaVerification'],
          properties: {
            phone: { type: 'string' },
            // "" is the linking of a further account (the profile's link page).
            type: { type: 'string', enum: ['login', 'reset', 'join', ''] },
            key: { type: 'string', maxLength: 64 },
            captchaType: { type: 'string', enum: ['blockPuzzle'] },
            captchaVerification: { type: 'string', maxLength: 128 },
          },
        },
      },
    },
    async (request) => {
      const { phone, key, captchaVerification } = request.body;
      const type: SmsPurpose = request.body.type || 'join';
      if (!new RegExp(MOBILE).test(phone)) return fail('请输入正确的手机号码');
      const wait = resendWait(app.db, phone);
      if (wait > 0) return fail(`验证码发送过于频繁，请${wait}秒后再试`);
      if (type === 'reset' && app.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) === undefined) {
        return fail('该手机号尚未注册');
      }
      // Each code request spends both; the page fetches a fresh key after every solved puzzle.
      if (!takeSmsKey(app.db, key)) return fail('验证码请求已失效，请刷新后重试');
      if (!useVerification(app.db, captchaVerification)) return fail('请先完成安全验证');
      const sent = sendSmsCode(app.db, sender, phone, type);
      return sent.ok ? ok(null, '验证码已发送') : fail(sent.error);
    },
  );

  app.post<{ Body: { phone: string; captcha: string; spread_spid?: number | string } }>(
    '/login/mobile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'captcha'],
          properties: { phone: phoneField, captcha: codeField, spread_spid: spreadField },
        },
      },
    },
    async (request) => {
      const { phone, captcha, spread_spid } = request.body;
      const existing = app.db.prepare('SELECT uid, pwd, status FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
      if (existing && !existing.status) return fail(DISABLED);
      const spent = consumeSmsCode(app.db, phone, 'login', captcha);
      if (!spent.ok) return fail(spent.error);
      const uid = existing?.uid ?? (await register(app.db, phone, spread_spid));
      return loggedIn(app.db, uid);
    },
  );

  app.post<{ Body: { account: string; password: string; spread_spid?: number | string } }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account', 'password'],
          properties: {
            account: { type: 'string', minLength: 1, maxLength: 32 },
            password: { type: 'string', minLength: 1, maxLength: 64 },
            spread_spid: spreadField,
          },
        },
      },
    },
    async (request) => {
      const { account, password } = request.body;
      // An account name wins over a phone number that happens to spell the same.
      const user = app.db
        .prepare('SELECT uid, pwd, status FROM users WHERE account = ? OR phone = ? ORDER BY account = ? DESC LIMIT 1')
        .get(account, account, account) as UserRow | undefined;
      if (!user) return fail('账号或密码错误');
      const locked = lockedMessage(app.db, user.uid);
      if (locked) return fail(locked);
      if (!(await verifyPassword(password, user.pwd))) return fail(wrongPassword(app.db, user.uid));
      if (!user.status) return fail(DISABLED);
      app.db.prepare('DELETE FROM login_failures WHERE uid = ?').run(user.uid);
      return loggedIn(app.db, user.uid);
    },
  );

  app.get('/logout', { schema: { querystring: { type: 'object', additionalProperties: false } }, onRequest: requireLogin }, async (request) => {
    const token = tokenOf(request);
    if (token) revokeToken(app.db, token);
    return ok(null, '已退出登录');
  });

  app.post<{ Body: { account: string; captcha: string; password: string } }>(
    '/register/reset',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account', 'captcha', 'password'],
          properties: { account: phoneField, captcha: codeField, password: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const { account, captcha, password } = request.body;
      if (!PASSWORD.test(password)) return fail('密码须为6-16位，且同时包含字母和数字');
      const uid = app.db.prepare('SELECT uid FROM users WHERE phone = ?').pluck().get(account) as number | undefined;
      if (uid === undefined) return fail('该手机号尚未注册');
      const spent = consumeSmsCode(app.db, account, 'reset', captcha);
      if (!spent.ok) return fail(spent.error);
      const pwd = await hashPassword(password);
      // Every session ends with the old password, and a lock from wrong guesses is lifted.
      app.db.transaction(() => {
        app.db.prepare('UPDATE users SET pwd = ? WHERE uid = ?').run(pwd, uid);
        app.db.prepare('DELETE FROM tokens WHERE uid = ?').run(uid);
        app.db.prepare('DELETE FROM login_failures WHERE uid = ?').run(uid);
      })();
      return ok(null, '密码修改成功');
    },
  );

  app.get<{ Params: { type: string } }>(
    '/agreement/:type',
    {
      schema: {
        params: { type: 'object', properties: { type: { type: 'string', pattern: '^[a-z_]{1,32}$' } } },
        querystring: { type: 'object', additionalProperties: false },
      },
    },
    async (request) => {
      const row = app.db.prepare('SELECT type, title, content FROM agreements WHERE type = ?').get(request.params.type);
      return row ? ok(row) : fail('协议不存在', 404);
    },
  );
};

export default loginRoutes;
