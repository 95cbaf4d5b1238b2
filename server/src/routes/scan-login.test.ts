/*
 * Plays both sides of the scan login against the test app: a desktop that holds a key and a
 * secret, and a logged-in phone that knows the key alone. The tests of the exchange open a request
 * with `ask`, act on it as the phone, then poll with `take` to see which state the desktop is
 * told. A request starts as waiting and can become confirmed, used, cancelled or expired.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, useTestApp } from '../test-helpers';

useTestApp();
afterEach(() => {
  // A test below replaces the clock; without this reset the tests after it would run on its
  // shifted time.
  vi.useRealTimers();
});

const { get, post } = jsonCalls(() => app);
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Desktop';

async function ask(): Promise<{ key: string; secret: string; expires_time: number }> {
  const res = await app.inject({ method: 'POST', url: '/api/login/scan', headers: { 'user-agent': DESKTOP } });
  return res.json().data;
}
const take = (key: string, secret: string) => post(`/api/login/scan/${key}/token`, { secret });
const phone = (account = 'shopper') => authHeader(tokenFor(db, account));

describe('scan login', () => {
  it('logs the desktop in as the member who confirmed, once, with a token of its own', async () => {
    const { key, secret, expires_time } = await ask();
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(expires_time - Math.floor(Date.now() / 1000)).toBe(120);
    // the secret is kept only hashed
    expect(JSON.stringify(db.prepare('SELECT * FROM login_requests').all())).not.toContain(secret);

    expect((await take(key, secret)).data).toEqual({ state: 'waiting' });
    const shopper = phone();
    expect((await get(`/api/login/scan/${key}`, shopper)).data).toMatchObject({ user_agent: DESKTOP, state: 'waiting' });
    expect(await post(`/api/login/scan/${key}/confirm`, {}, shopper)).toMatchObject({ status: 200 });
    // a second phone cannot take the request over
    expect((await post(`/api/login/scan/${key}/confirm`, {}, phone('promoter'))).status).toBe(400);

    const taken = await take(key, secret);
    expect(taken.data).toMatchObject({ state: 'confirmed', token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const profile = await get('/api/user', authHeader(taken.data.token));
    expect(profile.data.phone).toBe('13800000001');
    // The first seven characters of the header value are cut off so that the bare tokens are
    // compared. The desktop gets a session apart from the phone's.
    expect(taken.data.token).not.toBe(shopper['authori-zation']?.slice(7));

    // The token is handed out once: the same key and secret now answer the state alone.
    expect((await take(key, secret)).data).toEqual({ state: 'used' });
  });

  it('gives no token for the id alone or with a wrong secret', async () => {
    const { key } = await ask();
    await post(`/api/login/scan/${key}/confirm`, {}, phone());
    expect(await take(key, 'a'.repeat(64))).toMatchObject({ status: 400, data: null });
    expect((await post(`/api/login/scan/${key}/token`, {})).status).toBe(400);
    // The two failed tries have not used the request up; it still stands as confirmed.
    expect((await get(`/api/login/scan/${key}`, phone())).data.state).toBe('confirmed');
  });

  it('expires after two minutes, for the phone and for the desktop', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const late = await ask();
    const confirmedLate = await ask();
    vi.setSystemTime(Date.now() + 100_000);
    await post(`/api/login/scan/${confirmedLate.key}/confirm`, {}, phone());
    // 100 and 21 seconds make 121, one past the lifetime of 120. The second request was confirmed
    // at 100 seconds, so its expiry shows that confirming does not extend the time left.
    vi.setSystemTime(Date.now() + 21_000);
    expect(await post(`/api/login/scan/${late.key}/confirm`, {}, phone())).toMatchObject({ status: 400 });
    expect((await get(`/api/login/scan/${late.key}`, phone())).data.state).toBe('expired');
    expect((await take(confirmedLate.key, confirmedLate.secret)).data).toEqual({ state: 'expired' });
  });

  it('tells the desktop when the phone refuses, after which nobody confirms', async () => {
    const { key, secret } = await ask();
    expect(await post(`/api/login/scan/${key}/cancel`, {}, phone())).toMatchObject({ status: 200 });
    expect((await take(key, secret)).data).toEqual({ state: 'cancelled' });
    expect((await post(`/api/login/scan/${key}/confirm`, {}, phone())).status).toBe(400);
  });

  it('needs a login on the phone side and a well-formed id', async () => {
    const { key } = await ask();
    expect((await get(`/api/login/scan/${key}`)).status).toBe(410000);
    expect((await post(`/api/login/scan/${key}/confirm`, {})).status).toBe(410000);
    expect((await get('/api/login/scan/../user', phone())).status).not.toBe(200);
    // Thirty-two zeros have the shape of a key but match no request.
    expect((await get(`/api/login/scan/${'0'.repeat(32)}`, phone())).status).toBe(400);
  });

  it('limits how many requests one address makes', async () => {
    const answers = [];
    // Twelve requests in a row: the first ten pass and the twelfth is turned away.
    for (let i = 0; i < 12; i++) answers.push((await app.inject({ method: 'POST', url: '/api/login/scan' })).statusCode);
    expect(answers.slice(0, 10).every((s) => s === 200)).toBe(true);
    expect(answers.at(-1)).toBe(429);
  });
});
