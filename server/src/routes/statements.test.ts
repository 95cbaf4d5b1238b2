// Statements are prepared when an area starts (or on a module's first use), never per request.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Db } from '../db/index';
import { authHeader, makeTestApp, tokenFor } from '../test-helpers';

let app: FastifyInstance;
let db: Db;
let headers: Record<string, string>;
// `ready()` must finish before any request, as it loads the route plugins, and statements prepared
// at start-up are made then, before the spy exists.
beforeAll(async () => {
  ({ app, db } = makeTestApp());
  await app.ready();
  headers = authHeader(tokenFor(db, 'shopper'));
});
afterAll(() => app.close());

/**
 * `login` is this test's own flag and is removed before the call reaches `inject`.
 */
type Call = InjectOptions & { login?: boolean };

/**
 * Each entry must answer HTTP 200, the login attempt included, because the first round asserts it.
 * A new route belongs here only if the test data lets it succeed.
 */
const CALLS: Call[] = [
  ...[
    '/api/user',
    '/api/user/store_data',
    '/api/user/join/list',
    '/api/address/list',
    '/api/address/default',
    '/api/collect/user',
    '/api/visit/list',
  ].map((url): Call => ({ url, login: true })),
  ...[
    '/api/city?pid=0',
    '/api/city/match?address=广东/深圳',
    '/api/home',
    '/api/video/list',
    '/api/live/list',
    '/api/topic/1',
    '/api/category',
    '/api/products?cid=1&priceOrder=asc',
    '/api/brand?cid=1',
    '/api/search/keyword',
    '/api/store_integral/lst',
    '/api/promotions/cart_info/1',
    '/api/get_open_adv',
    '/api/app_up_level',
    '/api/login/logo',
    '/api/v2/diy/color_change/category',
    '/api/agreement/privacy',
  ].map((url): Call => ({ url })),
  { method: 'POST', url: '/api/login', payload: { account: 'nobody', password: 'x' } },
  { method: 'POST', url: '/api/visit/record', payload: { id: 1 }, login: true },
];

describe('prepared statements', () => {
  it('prepares nothing while answering requests', async () => {
    const send = () => Promise.all(CALLS.map(({ login, ...call }) => app.inject({ ...call, headers: login ? headers : {} })));
    // The first round may make the statements of modules used for the first time.
    for (const res of await send()) expect(res.statusCode).toBe(200);
    // The spy goes in after the warm-up round, so first-use statements aren't counted. It still
    // calls the real `prepare`.
    const prepare = vi.spyOn(db, 'prepare');
    await send();
    // Comparing SQL texts instead of a call count makes a failure show which statement was
    // prepared, with whitespace collapsed and cut to 80 characters.
    expect(prepare.mock.calls.map(([sql]) => String(sql).replace(/\s+/g, ' ').slice(0, 80))).toEqual([]);
  });
});
