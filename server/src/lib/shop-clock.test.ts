/*
 * Checks the movable shop clock from three sides: when testClockAllowed permits it, that its route
 * is missing from an app built without the switch, and that moving it changes the day a sign-in
 * counts for. The steps of the sign-in test must stay in order, since each answer depends on the
 * sign-ins before it.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp, authHeader, tokenFor } from '../test-helpers';
import { testClockAllowed } from './shop-clock';

const seconds = (shopTime: string) => Date.parse(`${shopTime}+08:00`) / 1000;

describe('the test clock', () => {
  it.each([
    [{ ZIZ_TEST_CLOCK: '1' }, true],
    [{ ZIZ_TEST_CLOCK: '1', NODE_ENV: 'production' }, false],
    [{ ZIZ_TEST_CLOCK: 'yes' }, false],
    [{}, false],
  ])('is served under %j: %s', (env, allowed) => {
    expect(testClockAllowed(env)).toBe(allowed);
  });

  it('is no route unless switched on', async () => {
    const { app } = makeTestApp();
    const answer = await app.inject({ method: 'PUT', url: '/api/test/clock', payload: { at: 1 } });
    expect(answer.json()).toMatchObject({ status: 404 });
    await app.close();
  });

  it('moves the sign-in day, whose change is at midnight in the shop (UTC+8)', async () => {
    const { app, db } = makeTestApp({ testClock: true });
    const headers = authHeader(tokenFor(db, 'shopper'));
    const signAt = async (shopTime: string) => {
      await app.inject({ method: 'PUT', url: '/api/test/clock', payload: { at: seconds(shopTime) } });
      return (await app.inject({ method: 'POST', url: '/api/sign/integral', headers, payload: {} })).json();
    };
    expect((await signAt('2026-12-21T23:59:50')).data).toMatchObject({ day: '2026-12-21', streak: 1 });
    expect(await signAt('2026-12-21T23:59:50')).toMatchObject({ msg: '今日已签到' });
    // Ten seconds later in the shop, yet in UTC both moments fall on 21 December (15:59:50 and
    // 16:00:00), so a day cut in UTC would fail here.
    expect((await signAt('2026-12-22T00:00:00')).data).toMatchObject({ day: '2026-12-22', streak: 2 });
    // Put back, the clock reads the real time again.
    await app.inject({ method: 'PUT', url: '/api/test/clock', payload: { at: 0 } });
    // Precision -1 accepts a difference under 5 seconds, which leaves room for a clock that counts
    // whole seconds.
    expect(app.clock.now()).toBeCloseTo(Date.now() / 1000, -1);
    await app.close();
  });
});
