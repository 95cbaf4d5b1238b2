/*
 * Drives each listed route up to its limit from one address and expects the next call to be
 * refused with 429, while a second address still gets through. The limits are read from
 * RATE_RULES, so changing a number there needs no change here. The calls in the table are
 * functions, because the upload needs the token that is made afresh before each test.
 */
import type { InjectOptions } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { app, authHeader, db, multipartFile, sharePuzzleDrawer, tokenFor, useTestApp } from '../../test-helpers';
import { RATE_RULES } from './rate-limit';

let token: string;
useTestApp();
sharePuzzleDrawer();
// Registered after useTestApp because tokenFor needs its database.
beforeEach(() => {
  token = tokenFor(db, 'shopper');
});

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c40000000049454e44ae426082',
  'hex',
);

// Each costly public route with a call that passes validation, and the brake it is under.
const ROUTES: [string, number, () => InjectOptions][] = [
  ['the puzzle', RATE_RULES.puzzle.max, () => ({ url: '/api/captcha' })],
  [
    'SMS codes',
    RATE_RULES.smsCode.max,
    () => ({
      method: 'POST',
      url: '/api/register/verify',
      payload: { phone: '13912345678', type: 'login', key: 'k', captchaVerification: 'v' },
    }),
  ],
  ['password login', RATE_RULES.login.max, () => ({ method: 'POST', url: '/api/login', payload: { account: 'nobody', password: 'x' } })],
  [
    'password reset',
    RATE_RULES.passwordReset.max,
    () => ({ method: 'POST', url: '/api/register/reset', payload: { account: '13912345678', captcha: '1', password: 'x' } }),
  ],
  [
    'feedback',
    RATE_RULES.feedback.max,
    () => ({ method: 'POST', url: '/api/user/feedback', payload: { rela_name: '', phone: '', content: '' } }),
  ],
  [
    'uploads',
    RATE_RULES.upload.max,
    () => {
      const { payload, headers } = multipartFile('file', 'a.png', PNG, 'image/png');
      return { method: 'POST', url: '/api/upload/image', payload, headers: { ...headers, ...authHeader(token) } };
    },
  ],
];

describe('rate limits', () => {
  // The whole loop must fit in one 60-second window, or the count would start again and the extra
  // call would pass.
  it.each(ROUTES)('brakes %s per address after %i calls a minute', async (_name, max, call) => {
    const send = (remoteAddress: string) => app.inject({ ...call(), remoteAddress });
    // The hook counts a call before it compares with max + 1: for feedback, the tenth call makes
    // 10 and passes, the eleventh makes 11 and is refused. A wrong password still answers HTTP
    // 200, its failure being told in the envelope.
    for (let i = 0; i < max; i++) expect((await send('10.0.0.1')).statusCode).toBe(200);
    const refused = await send('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: 429, msg: expect.stringMatching(/^操作过于频繁，请\d+秒后再试$/) });
    expect((await send('10.0.0.2')).statusCode).toBe(200);
  });
});
