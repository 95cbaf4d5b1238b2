/*
 * Tests the ways into an account and out of it: SMS codes, login by code or password, logout and
 * password reset. Asking for a code takes a chain of requests, from a solved puzzle and a key to
 * the code itself, which lands in `outbox` instead of being sent. Many tests freeze `Date` and
 * move it by hand, since the limits and locks are counted in minutes. Several compare messages as
 * well as statuses, because an answer must not tell whether an account exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SmsMessage } from '../lib/auth/sms';
import { setSetting } from '../lib/settings';
import {
  app,
  authHeader,
  db,
  dragTrack,
  jsonCalls,
  puzzleAnswer,
  sharePuzzleDrawer,
  solvePuzzle,
  tokenFor,
  useTestApp,
} from '../test-helpers';

let outbox: SmsMessage[];

useTestApp();
sharePuzzleDrawer();
// Replaces the sender with one that keeps messages in memory. Fastify refuses to decorate a name
// twice or after the app has started, so this runs once for each test's app and before its first
// request.
beforeEach(() => {
  outbox = [];
  app.decorate('smsSender', (m: SmsMessage) => void outbox.push(m));
});
afterEach(() => {
  vi.useRealTimers();
});

const { get, post } = jsonCalls(() => app);

/**
 * Runs the whole chain for one code. It solves a new puzzle unless the caller passes a
 * verification, so a refusal in a repeated call is not caused by a spent puzzle.
 */
async function askCode(phone: string, type = 'login', verification?: string) {
  const captchaVerification = verification ?? (await solvePuzzle()).data?.captchaVerification;
  const key = (await get('/api/verify_code')).data.key;
  return post('/api/register/verify', { phone, type, key, captchaType: 'blockPuzzle', captchaVerification });
}

/**
 * Returns an empty string when nothing was sent, so it must be called after `askCode` has
 * finished.
 */
const lastCode = () => outbox[outbox.length - 1]?.code ?? '';
const userCount = () => db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;

describe('SMS code', () => {
  it('is sent only after a solved puzzle, whose verification works once', async () => {
    // A made-up verification, so the request has a key but no solved puzzle behind it.
    expect(await askCode('13911110001', 'login', 'f'.repeat(48))).toMatchObject({ status: 400, msg: '请先完成安全验证' });
    expect(outbox).toHaveLength(0);
    const verification = (await solvePuzzle()).data?.captchaVerification;
    expect(await askCode('13911110001', 'login', verification)).toMatchObject({ status: 200, msg: '验证码已发送' });
    expect(outbox).toEqual([{ phone: '13911110001', type: 'login', code: expect.stringMatching(/^\d{6}$/) }]);
    // A different number is used the second time, so the limit of one code a minute per number
    // cannot be what refuses it.
    expect((await askCode('13911110002', 'login', verification)).msg).toBe('请先完成安全验证');
  });

  it('goes out once a minute per number, and never in an answer or the database in clear', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await askCode('13911110003');
    expect(JSON.stringify(first)).not.toContain(lastCode());
    // Searches the whole table as text for the code, so it would be found in whichever column it
    // was stored.
    expect(JSON.stringify(db.prepare('SELECT * FROM sms_codes').all())).not.toContain(lastCode());
    expect((await askCode('13911110003')).msg).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);
    expect(outbox).toHaveLength(1);
    // 61 seconds, just past the one-minute wait.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await askCode('13911110003')).status).toBe(200);
    expect(outbox).toHaveLength(2);
  });

  it('refuses a malformed number, and an unknown number for a reset only once key and puzzle are right', async () => {
    expect((await askCode('12911110004')).msg).toBe('请输入正确的手机号码');
    // One number is unknown and the other belongs to a member, yet both get the puzzle message.
    // Whether a number is registered shows only after the puzzle has been solved, as the next
    // check does.
    for (const phone of ['13911110004', '13800000003'])
      expect((await askCode(phone, 'reset', 'f'.repeat(48))).msg).toBe('请先完成安全验证');
    expect((await askCode('13911110004', 'reset')).msg).toBe('该手机号尚未注册');
    expect(outbox).toHaveLength(0);
  });

  describe('caps', () => {
    // The same chain as `askCode`, but with a chosen address on every request, because the limits
    // below count by address.
    const askFrom = async (phone: string, remoteAddress: string) => {
      const at = { remoteAddress };
      const puzzle = (await app.inject({ url: '/api/captcha', ...at })).json().data;
      const answer = puzzleAnswer(db, puzzle.token);
      const checked = await app.inject({
        method: 'POST',
        url: '/api/captcha/check',
        payload: { token: puzzle.token, pointX: answer, track: dragTrack(answer) },
        ...at,
      });
      const key = (await app.inject({ url: '/api/verify_code', ...at })).json().data.key;
      const payload = { phone, type: 'login', key, captchaVerification: checked.json().data.captchaVerification };
      return app.inject({ method: 'POST', url: '/api/register/verify', payload, ...at });
    };
    const refused = { statusCode: 429 };

    it('caps the codes one address has sent a minute', async () => {
      // Five different numbers, so the per-number wait plays no part and only the address is
      // counted.
      for (let i = 0; i < 5; i++) expect((await askFrom(`1391112000${i}`, '10.1.0.1')).json().status).toBe(200);
      const sixth = await askFrom('13911120009', '10.1.0.1');
      expect(sixth).toMatchObject(refused);
      expect(sixth.json().msg).toBe('操作过于频繁，请稍后再试');
      // The number refused a moment ago gets its code from another address, so the refusal did not
      // start that number's one-minute wait. The outbox then holds 5 + 1 = 6 messages.
      expect((await askFrom('13911120009', '10.1.0.2')).json().status).toBe(200);
      expect(outbox).toHaveLength(6);
    });

    it('caps the codes of one number an hour, from any address', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // Steps of 61 seconds pass the one-minute wait and new addresses avoid the address limit.
      // The sixth request comes about five minutes after the first, well within the hour.
      for (let i = 0; i < 5; i++) {
        expect((await askFrom('13911121111', `10.2.0.${i}`)).json().status).toBe(200);
        vi.setSystemTime(Date.now() + 61_000);
      }
      expect(await askFrom('13911121111', '10.2.0.9')).toMatchObject(refused);
    });

    it('caps the whole shop by its setting', async () => {
      // Lowers the shop-wide limit to two a minute. The third request has a new number and a new
      // address, so nothing else could refuse it.
      setSetting(db, 'sms_shop_minute', '2');
      for (let i = 0; i < 2; i++) expect((await askFrom(`1391112200${i}`, `10.3.0.${i}`)).json().status).toBe(200);
      expect(await askFrom('13911122009', '10.3.0.9')).toMatchObject(refused);
      expect(outbox).toHaveLength(2);
    });
  });
});

describe('login by SMS code', () => {
  it('registers a new number with its promoter, and a second login neither registers nor rebinds', async () => {
    const promoter = db.prepare("SELECT uid FROM users WHERE account = 'promoter'").pluck().get() as number;
    const before = userCount();
    await askCode('13911112222');
    const r = await post('/api/login/mobile', { phone: '13911112222', captcha: lastCode(), spread_spid: String(promoter) });
    expect(r.status).toBe(200);
    // `expires_time` is in seconds, while `Date.now()` counts milliseconds.
    expect(r.data.expires_time).toBeGreaterThan(Date.now() / 1000);
    const profile = await get('/api/user', authHeader(r.data.token));
    expect(profile.data.phone).toBe('13911112222');
    expect(userCount()).toBe(before + 1);
    const row = () => db.prepare('SELECT spread_uid FROM users WHERE phone = ?').pluck().get('13911112222');
    expect(row()).toBe(promoter);

    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves past the one-minute wait so that the same number can get a second code.
    vi.setSystemTime(Date.now() + 61_000);
    await askCode('13911112222');
    const shopper = db.prepare("SELECT uid FROM users WHERE account = 'shopper'").pluck().get();
    // Names another existing member as promoter; the stored one must stay, because it is bound
    // only when the number is registered.
    const again = await post('/api/login/mobile', { phone: '13911112222', captcha: lastCode(), spread_spid: shopper });
    expect(again.status).toBe(200);
    expect(userCount()).toBe(before + 1);
    expect(row()).toBe(promoter);
  });

  it('refuses a wrong code and a reused one, creating nobody', async () => {
    const before = userCount();
    await askCode('13911113333');
    const code = lastCode();
    // Makes sure the guess really is wrong, even if the code drawn happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await post('/api/login/mobile', { phone: '13911113333', captcha: wrong })).toMatchObject({ status: 400, msg: '验证码不正确' });
    expect(userCount()).toBe(before);
    // The right code still works after one wrong guess, so a single mistake does not spend it; a
    // successful login does.
    expect((await post('/api/login/mobile', { phone: '13911113333', captcha: code })).status).toBe(200);
    expect(await post('/api/login/mobile', { phone: '13911113333', captcha: code })).toMatchObject({
      status: 400,
      msg: '验证码已失效，请重新获取',
    });
  });

  it('ignores a promoter id that is no member', async () => {
    await askCode('13911114444');
    await post('/api/login/mobile', { phone: '13911114444', captcha: lastCode(), spread_spid: '99999' });
    // This also proves that the member was created: without a row, `get` would return undefined,
    // which `toBeNull` rejects.
    expect(db.prepare('SELECT spread_uid FROM users WHERE phone = ?').pluck().get('13911114444')).toBeNull();
  });
});

describe('login by account and password', () => {
  const login = (account: string, password: string) => post('/api/login', { account, password });

  it('accepts the account name or the phone number', async () => {
    expect((await login('shopper', 'ziz123456')).status).toBe(200);
    expect((await login('13800000001', 'ziz123456')).status).toBe(200);
  });

  // The answer to tries made while the lock holds. The fifth wrong password, which sets the lock,
  // gets a different text.
  const LOCKED = '密码错误次数过多，账号已锁定，请15分钟后再试，或使用验证码登录';

  // An unknown name (markup included) must answer exactly as an existing account does.
  it.each(['store', 'nobody', '<img src=x onerror=alert(1)>'])(
    'locks %s for 15 minutes after five wrong passwords, even against the right one',
    async (account) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const messages = [];
      for (let i = 0; i < 5; i++) messages.push((await login(account, 'wrong-one')).msg);
      // Builds the five expected messages in order: four that count down from 4 to 1 tries left,
      // then the one that announces the lock.
      expect(messages).toEqual(
        [4, 3, 2, 1].map((n) => `账号或密码错误，还可尝试${n}次`).concat('密码错误次数过多，账号已锁定15分钟，可使用验证码登录'),
      );
      expect(await login(account, 'ziz123456')).toMatchObject({ status: 400, msg: LOCKED });
      // One second past the 15 minutes, so the lock has run out.
      vi.setSystemTime(Date.now() + 15 * 60_000 + 1000);
      // Only `store` is a real account here, so only it gets in; the two unknown names fail as any
      // wrong login does.
      expect((await login(account, 'ziz123456')).status).toBe(account === 'store' ? 200 : 400);
    },
  );

  it('lets the owner of a locked account in by SMS code meanwhile', async () => {
    // Locks the account for passwords first; the lock must not reach login by code.
    for (let i = 0; i < 5; i++) await login('store', 'wrong-one');
    expect((await login('store', 'ziz123456')).msg).toBe(LOCKED);
    await askCode('13800000002');
    expect((await post('/api/login/mobile', { phone: '13800000002', captcha: lastCode() })).status).toBe(200);
  });

  it('counts a burst of guesses before comparing them, so the right password in it is refused', async () => {
    // All 31 requests start together, with the right password last.
    const guesses = [...Array.from({ length: 30 }, () => login('store', 'wrong-one')), login('store', 'ziz123456')];
    const answers = await Promise.all(guesses);
    // Exactly five guesses get an ordinary answer, and the other 26, the right password among
    // them, find the account locked. If tries were counted only after the comparison, many more
    // would get through before the count caught up.
    expect(answers.filter((a) => a.msg !== LOCKED)).toHaveLength(5);
    expect(answers.at(-1)).toMatchObject({ status: 400, msg: LOCKED });
  });

  describe('from several addresses', () => {
    const loginFrom = async (remoteAddress: string, password: string) =>
      (await app.inject({ method: 'POST', url: '/api/login', payload: { account: 'store', password }, remoteAddress })).json();

    it('locks the address that guesses, not the owner at another', async () => {
      for (let i = 0; i < 5; i++) await loginFrom('10.0.1.1', 'wrong-one');
      expect((await loginFrom('10.0.1.1', 'ziz123456')).msg).toBe(LOCKED);
      // The right password works from a second address, because the five wrong tries are held
      // against the first one only.
      expect(await loginFrom('10.0.1.2', 'ziz123456')).toMatchObject({ status: 200 });
      // The owner's login clears only their own address's count.
      expect((await loginFrom('10.0.1.1', 'ziz123456')).msg).toBe(LOCKED);
    });

    it('stops password login for an account guessed at from many addresses, from any address', async () => {
      // Ten addresses with five wrong tries each make 50, and each address reaches only its own
      // lock. The login after them comes from an address that has never guessed, so its refusal
      // shows a second count for the account as a whole.
      for (let a = 0; a < 10; a++) for (let i = 0; i < 5; i++) await loginFrom(`10.0.2.${a}`, 'wrong-one');
      expect((await loginFrom('10.0.3.1', 'ziz123456')).msg).toBe(LOCKED);
    });
  });

  it('slows an address that keeps guessing across accounts, and no other address', async () => {
    const guess = (account: string, remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/api/login', payload: { account, password: 'wrong-one' }, remoteAddress });
    // Twenty different names, so no single account reaches its five tries and only the address
    // adds up.
    for (let i = 0; i < 20; i++) expect((await guess(`name${i}`, '10.0.0.7')).json().msg).toMatch(/^账号或密码错误/);
    const slowed = await guess('store', '10.0.0.7');
    expect(slowed.statusCode).toBe(429);
    expect(slowed.json().msg).toBe('操作过于频繁，请稍后再试');
    // From another address the account still has 4 of its 5 tries left after this wrong one.
    expect((await guess('store', '10.0.0.8')).json().msg).toBe('账号或密码错误，还可尝试4次');
  });
});

describe('logout and password retrieval', () => {
  it('stops the token at once', async () => {
    const token = tokenFor(db, 'shopper');
    expect((await get('/api/logout', authHeader(token))).status).toBe(200);
    // 410001 is the status for a token that no longer works.
    expect((await get('/api/user', authHeader(token))).status).toBe(410001);
  });

  it('answers a reset without its code the same for a registered number and an unknown one', async () => {
    const reset = (account: string) => post('/api/register/reset', { account, captcha: '123456', password: 'newpass88' });
    // Whole answers are compared, so a difference in any field would give away which number is
    // registered.
    expect(await reset('13800000003')).toEqual(await reset('13911119999'));
  });

  it('sets a new password with an SMS code and ends the old sessions', async () => {
    // A session opened before the reset, kept to see that the reset ends it.
    const token = tokenFor(db, 'promoter');
    await askCode('13800000003', 'reset');
    // The default for `captcha` is evaluated at every call, so it is the newest code in the
    // outbox.
    const reset = (password: string, captcha = lastCode()) => post('/api/register/reset', { account: '13800000003', captcha, password });
    // The password is refused for its form and the code is not spent: the next call succeeds with
    // the same one.
    expect((await reset('short')).msg).toBe('密码须为6-16位，且同时包含字母和数字');
    expect((await reset('newpass88')).status).toBe(200);
    expect((await get('/api/user', authHeader(token))).status).toBe(410001);
    // The old password must stop working as well as the old session; only the new one logs in.
    expect((await post('/api/login', { account: 'promoter', password: 'ziz123456' })).status).toBe(400);
    expect((await post('/api/login', { account: 'promoter', password: 'newpass88' })).status).toBe(200);
  });
});

describe('texts', () => {
  it('answers the cancellation terms and the logo', async () => {
    const terms = await get('/api/agreement/cancel');
    expect(terms.data.title).toBe('注销协议');
    expect(terms.data.content).toContain('注销');
    // An agreement that does not exist answers 404.
    expect((await get('/api/agreement/none')).status).toBe(404);
    // The logo must come as a full address with its host, not as a path.
    expect((await get('/api/login/logo?type=2')).data.logo_url).toMatch(/^http:\/\/.+\/static\/images\/logo\.png$/);
  });
});
