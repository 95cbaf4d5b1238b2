// Logging in and out: the puzzle, SMS codes, login by code (which registers a new number) or by
// password, logout, password retrieval, and the texts the account pages show.
import { randomBytes } from 'node:crypto';
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { NoQuery } from '@contract/common';
import {
  type Agreement,
  AgreementParams,
  CaptchaCheckBody,
  type CaptchaChecked,
  CaptchaQuery,
  LoginBody,
  LoginMobileBody,
  type LoginToken,
  LogoQuery,
  MOBILE_PATTERN,
  RegisterResetBody,
  RegisterVerifyBody,
} from '@contract/login';
import type { Db } from '../db/index';
import { creditInvite } from '../domain/ledger';
import { issueToken, revokeToken, tokenOf } from '../lib/auth/auth';
import { checkPuzzle, issuePuzzle, useVerification } from '../lib/pictures/captcha';
import { type Envelope, fail, ok } from '../lib/envelope';
import { hashPassword, verifyPassword } from '../lib/auth/password';
import { type PuzzlePool, puzzlePool } from '../lib/pictures/puzzle-pool';
import { RATE_RULES, rateLimit, refuseTooMany, windowCounter } from '../lib/auth/rate-limit';
import { type SmsPurpose, consumeSmsCode, devSender, issueSmsKey, resendWait, sendSmsCode, takeSmsKey } from '../lib/auth/sms';
import { nowSeconds } from '../lib/time';
import { type TryKey, clearSubjectTries, clearTries, countTry } from '../lib/auth/tries';
import { statementsOf } from '../lib/statements';
import { absoluteUrl } from '../lib/url';

const MOBILE = new RegExp(MOBILE_PATTERN);
/** 6 to 16 characters without blanks, at least one letter and one digit. */
const PASSWORD = /^(?=.*\d)(?=.*[A-Za-z])\S{6,16}$/;
const DAY = 86_400;
/** Wrong passwords for one account from one address: they lock that address out of the account. */
const PASSWORD_TRIES = { max: 5, lockSeconds: 15 * 60, forgetSeconds: DAY };
/** Wrong passwords for one account from all addresses together; the owner still logs in by SMS code. */
const ACCOUNT_TRIES = { max: 50, lockSeconds: 15 * 60, forgetSeconds: 15 * 60 };
/** Wrong passwords one address may send in ten minutes before it has to wait. */
const ADDRESS_FAILURES = 20;
const ADDRESS_WINDOW_SECONDS = 10 * 60;
const TOO_MANY = '操作过于频繁，请稍后再试';
/** The login page's logo until the operator sets `login_logo`: the app's own. */
const DEFAULT_LOGO = '/static/images/logo.png';

interface UserRow {
  uid: number;
  pwd: string;
  status: number;
}

const DISABLED = '该账号已被禁用，请联系客服';
const maskPhone = (phone: string): string => `${phone.slice(0, 3)}****${phone.slice(7)}`;

const sql = statementsOf((db: Db) => {
  const insertMember = db.prepare(
    `INSERT INTO users (account, phone, pwd, nickname, spread_uid, spread_time, add_time, last_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    activeMember: db.prepare('SELECT uid FROM users WHERE uid = ? AND status = 1').pluck(),
    accountTaken: db.prepare('SELECT 1 FROM users WHERE account = ?'),
    /** A new member, and the invite's growth for its promoter in the same transaction. */
    join: db.transaction((account: string, phone: string, pwd: string, promoter: number | null, now: number): number => {
      const uid = Number(insertMember.run(account, phone, pwd, maskPhone(phone), promoter, promoter ? now : 0, now, now).lastInsertRowid);
      if (promoter) creditInvite(db, promoter, uid);
      return uid;
    }),
    touch: db.prepare('UPDATE users SET last_time = ? WHERE uid = ?'),
    byPhone: db.prepare('SELECT uid, pwd, status FROM users WHERE phone = ?'),
    phoneKnown: db.prepare('SELECT 1 FROM users WHERE phone = ?'),
    uidByPhone: db.prepare('SELECT uid FROM users WHERE phone = ?').pluck(),
    // An account name wins over a phone number that happens to spell the same.
    byAccount: db.prepare('SELECT uid, pwd, status FROM users WHERE account = ? OR phone = ? ORDER BY account = ? DESC LIMIT 1'),
    setPassword: db.prepare('UPDATE users SET pwd = ? WHERE uid = ?'),
    dropTokens: db.prepare('DELETE FROM tokens WHERE uid = ?'),
    agreement: db.prepare('SELECT type, title, content FROM agreements WHERE type = ?'),
  };
});

/** The promoter a new member was invited by, when it names another existing member. */
function promoterOf(db: Db, spreadSpid: unknown): number | null {
  const id = Number(spreadSpid);
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  return sql(db).activeMember.get(id) === undefined ? null : id;
}

/** A member for a number seen for the first time; its password is random until it sets one. */
async function register(db: Db, phone: string, spreadSpid: unknown): Promise<number> {
  const pwd = await hashPassword(randomBytes(24).toString('hex'));
  const now = nowSeconds();
  const promoter = promoterOf(db, spreadSpid);
  // An account name that someone already chose as theirs leaves the new member the number with a prefix.
  const taken = sql(db).accountTaken.get(phone) !== undefined;
  return sql(db).join(taken ? `m${phone}` : phone, phone, pwd, promoter, now);
}

const lockedMessage = (secondsLeft: number): string =>
  `密码错误次数过多，账号已锁定，请${Math.ceil(secondsLeft / 60)}分钟后再试，或使用验证码登录`;
const wrongMessage = (triesLeft: number): string =>
  triesLeft > 0
    ? `账号或密码错误，还可尝试${triesLeft}次`
    : `密码错误次数过多，账号已锁定${PASSWORD_TRIES.lockSeconds / 60}分钟，可使用验证码登录`;

/**
 * The counts a password try goes against: the account from this address, and the account from
 * everywhere. A name nobody has is counted as one that exists, so the answers cannot tell them apart.
 */
function passwordTries(account: string, user: UserRow | undefined, address: string): [TryKey, TryKey] {
  const subject = user ? `uid:${user.uid}` : `name:${account}`;
  return [
    { kind: 'login', subject, address, rule: PASSWORD_TRIES },
    { kind: 'login', subject, address: '', rule: ACCOUNT_TRIES },
  ];
}

const loginRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  const sender = app.hasDecorator('smsSender') ? app.smsSender : devSender(app.log, app.dataDir);
  const addressFailures = windowCounter(ADDRESS_WINDOW_SECONDS);
  const codesByAddress = windowCounter(60);
  const codesByNumber = windowCounter(60 * 60);
  const codesOfShop = windowCounter(60);

  /** Whether one more code may go out now, by the caps on the address, the number and the shop; counts it when so. */
  const mayCode = (ip: string, phone: string): boolean => {
    const blocked =
      codesByAddress.wait(ip, app.numberSetting('sms_per_address_minute')) > 0 ||
      codesByNumber.wait(phone, app.numberSetting('sms_per_number_hour')) > 0 ||
      codesOfShop.wait('', app.numberSetting('sms_shop_minute')) > 0;
    if (blocked) return false;
    codesByAddress.add(ip);
    codesByNumber.add(phone);
    codesOfShop.add('');
    return true;
  };

  const loggedIn = (uid: number): Envelope<LoginToken> => {
    sql(db).touch.run(nowSeconds(), uid);
    return ok(issueToken(db, uid), '登录成功');
  };

  app.get('/login/logo', { schema: { querystring: LogoQuery } }, async (request) =>
    ok({ logo_url: absoluteUrl(request, app.setting('login_logo') || DEFAULT_LOGO) }),
  );

  const puzzleLimits = [rateLimit(RATE_RULES.puzzle), rateLimit(RATE_RULES.puzzleShop, Date.now, () => '')];
  // Drawn on a thread of its own; a take that fails (no puzzle in time) answers the usual 500.
  let puzzles: PuzzlePool;
  if (app.hasDecorator('puzzlePool')) puzzles = app.puzzlePool;
  else {
    const own = (puzzles = puzzlePool());
    app.addHook('onClose', () => own.close());
  }
  app.get('/captcha', { schema: { querystring: CaptchaQuery }, onRequest: puzzleLimits }, async () =>
    ok(issuePuzzle(db, await puzzles.take())),
  );

  app.post('/captcha/check', { schema: { body: CaptchaCheckBody } }, async (request): Promise<Envelope<CaptchaChecked | null>> => {
    const checked = checkPuzzle(db, request.body.token, request.body.pointX, request.body.track);
    return checked.ok ? ok({ captchaVerification: checked.value }, '验证成功') : fail(checked.error);
  });

  app.get('/verify_code', { schema: { querystring: NoQuery } }, async () => ok({ key: issueSmsKey(db) }));

  app.post(
    '/register/verify',
    { schema: { body: RegisterVerifyBody }, onRequest: rateLimit(RATE_RULES.smsCode) },
    async (request, reply) => {
      const { phone, key, captchaVerification } = request.body;
      const type: SmsPurpose = request.body.type || 'join';
      if (!MOBILE.test(phone)) return fail('请输入正确的手机号码');
      const wait = resendWait(db, phone);
      if (wait > 0) return fail(`验证码发送过于频繁，请${wait}秒后再试`);
      // Each code request spends both; the page fetches a fresh key after every solved puzzle.
      // Both come before anything that tells whether a number is registered.
      if (!takeSmsKey(db, key)) return fail('验证码请求已失效，请刷新后重试');
      if (!useVerification(db, captchaVerification)) return fail('请先完成安全验证');
      if (type === 'reset' && sql(db).phoneKnown.get(phone) === undefined) return fail('该手机号尚未注册');
      // Counted only once a puzzle is solved, so a flood of bad requests cannot use up the shop's cap.
      if (!mayCode(request.ip, phone)) return refuseTooMany(reply, 60, TOO_MANY);
      const sent = sendSmsCode(db, sender, phone, type);
      return sent.ok ? ok(null, '验证码已发送') : fail(sent.error);
    },
  );

  const loginLimit = rateLimit(RATE_RULES.login);
  app.post(
    '/login/mobile',
    { schema: { body: LoginMobileBody }, onRequest: loginLimit },
    async (request): Promise<Envelope<LoginToken | null>> => {
      const { phone, captcha, spread_spid } = request.body;
      const existing = sql(db).byPhone.get(phone) as UserRow | undefined;
      if (existing && !existing.status) return fail(DISABLED);
      const spent = consumeSmsCode(db, phone, 'login', captcha);
      if (!spent.ok) return fail(spent.error);
      // Only a number seen for the first time is bound to the promoter of the link it came by.
      const uid = existing?.uid ?? (await register(db, phone, spread_spid));
      return loggedIn(uid);
    },
  );

  app.post('/login', { schema: { body: LoginBody }, onRequest: loginLimit }, async (request, reply) => {
    const { account, password } = request.body;
    // Many wrong passwords from one address slow it down rather than lock anyone out for good.
    const slow = addressFailures.wait(request.ip, ADDRESS_FAILURES);
    if (slow > 0) return refuseTooMany(reply, slow, TOO_MANY);
    const user = sql(db).byAccount.get(account, account, account) as UserRow | undefined;
    const tries = passwordTries(account, user, request.ip);
    const attempt = countTry(db, tries);
    if ('lockedFor' in attempt) return fail(lockedMessage(attempt.lockedFor));
    const right = await verifyPassword(password, user?.pwd);
    if (!user || !right) {
      addressFailures.add(request.ip);
      return fail(wrongMessage(attempt.triesLeft));
    }
    clearTries(db, tries[0]);
    if (!user.status) return fail(DISABLED);
    return loggedIn(user.uid);
  });

  app.get('/logout', { schema: { querystring: NoQuery }, onRequest: app.requireLogin }, async (request) => {
    const token = tokenOf(request);
    if (token) revokeToken(db, token);
    return ok(null, '已退出登录');
  });

  const resetPassword = db.transaction((uid: number, pwd: string) => {
    sql(db).setPassword.run(pwd, uid);
    sql(db).dropTokens.run(uid);
    clearSubjectTries(db, 'login', `uid:${uid}`);
  });

  app.post('/register/reset', { schema: { body: RegisterResetBody }, onRequest: rateLimit(RATE_RULES.passwordReset) }, async (request) => {
    const { account, captcha, password } = request.body;
    if (!PASSWORD.test(password)) return fail('密码须为6-16位，且同时包含字母和数字');
    // The code first: without one, a number that is not registered answers as one that is.
    const spent = consumeSmsCode(db, account, 'reset', captcha);
    if (!spent.ok) return fail(spent.error);
    const uid = sql(db).uidByPhone.get(account) as number | undefined;
    if (uid === undefined) return fail('该手机号尚未注册');
    // Every session ends with the old password, and a lock from wrong guesses is lifted.
    resetPassword(uid, await hashPassword(password));
    return ok(null, '密码修改成功');
  });

  app.get('/agreement/:type', { schema: { params: AgreementParams, querystring: NoQuery } }, async (request) => {
    const row = sql(db).agreement.get(request.params.type) as Agreement | undefined;
    return row ? ok(row) : fail('协议不存在', 404);
  });
};

export default loginRoutes;
