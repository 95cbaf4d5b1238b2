/*
 * Checks both login hooks through real requests to the app. The first group sends good and bad
 * headers to the profile route, which needs a login, and compares the refusal envelopes; it also
 * looks at what the tokens table holds. The second group adds two small routes of its own, to show
 * that an optional login turns a refusal into uid 0 and that a required one runs before body
 * validation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app, authHeader, db, tokenFor, useTestApp } from '../../test-helpers';
import { optionalLogin, requireLogin, revokeToken } from './auth';

describe('login on a route that needs one', () => {
  useTestApp();

  const profile = (headers: Record<string, string> = {}) => app.inject({ url: '/api/user', headers }).then((r) => r.json());

  // The table is built while tests are collected, so each case wraps its headers in a function
  // that touches the database only once its test runs.
  it.each([
    ['no header', () => ({}), 410000, '请登录'],
    ['an unknown token', () => authHeader('ab'.repeat(32)), 410001, '登录已失效，请重新登录'],
    ['a token that is not hex', () => authHeader('not-a-token'), 410001, '登录已失效，请重新登录'],
    [
      'an expired token',
      () => {
        const token = tokenFor(db, 'shopper');
        // One second in the past is enough, since a token counts as expired when expires_at <=
        // now. The row stays, which is why the answer is 410002 and not 410001.
        db.prepare('UPDATE tokens SET expires_at = ?').run(Math.floor(Date.now() / 1000) - 1);
        return authHeader(token);
      },
      410002,
      '登录已过期，请重新登录',
    ],
    [
      'a revoked token',
      () => {
        const token = tokenFor(db, 'shopper');
        revokeToken(db, token);
        return authHeader(token);
      },
      410001,
      '登录已失效，请重新登录',
    ],
  ])('refuses %s', async (_case, headers, status, msg) => {
    expect(await profile(headers())).toEqual({ status, msg, data: null });
  });

  it("answers the caller's own profile with money as text", async () => {
    db.prepare("UPDATE users SET now_money_cents = 1250, integral = 7 WHERE account = 'store'").run();
    const answer = await profile(authHeader(tokenFor(db, 'store')));
    expect(answer.status).toBe(200);
    expect(answer.data).toMatchObject({
      nickname: '街角小店',
      phone: '13800000002',
      agent_level: 1,
      now_money: '12.50',
      integral: 7,
      avatar: 'http://localhost:80/image/avatar.png',
    });
  });

  it('stores only the hash of a token', () => {
    const token = tokenFor(db, 'shopper');
    const stored = db.prepare('SELECT token_hash FROM tokens').pluck().all();
    // Without the length check, an empty table would let the next assertion pass.
    expect(stored).toHaveLength(1);
    expect(stored).not.toContain(token);
  });
});

describe('login hooks on routes of other areas', () => {
  useTestApp();
  beforeEach(() => {
    // Fastify takes no new routes once it is ready, so these are added before the first inject.
    app.get('/api/test/who', { onRequest: optionalLogin }, async (request) => ({ uid: request.uid }));
    app.post('/api/test/order', { onRequest: requireLogin, schema: { body: { type: 'object', required: ['id'] } } }, async () => ({
      status: 200,
    }));
  });

  it('lets guests through an optional login, knowing a logged-in caller', async () => {
    const who = (headers: Record<string, string>) => app.inject({ url: '/api/test/who', headers }).then((r) => r.json().uid);
    expect(await who({})).toBe(0);
    // Well formed but unknown: the lookup fails and the caller counts as a guest.
    expect(await who(authHeader('ab'.repeat(32)))).toBe(0);
    expect(await who(authHeader(tokenFor(db, 'promoter')))).toBe(3);
  });

  it('asks for a login before it looks at the body', async () => {
    // The body lacks the required id, so validation would answer first if the hook ran any later
    // than onRequest.
    const r = await app.inject({ method: 'POST', url: '/api/test/order', payload: {} });
    expect(r.json().status).toBe(410000);
  });
});
