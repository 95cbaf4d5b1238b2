import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_MAX } from '@contract/common';
import { makeTestApp, staffCallers } from '../test-helpers';

// Every list route, found from the app itself so a list added later is swept too.
let app: FastifyInstance;
let owner: Record<string, string>;
let courier: Record<string, string>;
const lists: { url: string; fields: string[] }[] = [];

beforeAll(async () => {
  const made = makeTestApp();
  app = made.app;
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    const props = (route.schema?.querystring as { properties?: Record<string, unknown> } | undefined)?.properties ?? {};
    const fields = ['page', 'limit'].filter((f) => f in props);
    if (methods.includes('GET') && fields.length) lists.push({ url: route.url.replace(/:\w+/g, '1'), fields });
  });
  await app.ready();
  // The store owner may call the customer, promoter and store lists alike; a courier their deliveries.
  ({ owner, courier } = staffCallers(made.db));
});

/** A list route answered by the store owner or, on the courier's routes, by a courier. */
async function inject(url: string) {
  const res = await app.inject({ url, headers: owner });
  return res.json().status === 403 ? app.inject({ url, headers: courier }) : res;
}
afterAll(() => app.close());

const BAD: [string, string[]][] = [
  ...['1e300', '99999999999999999999', '0', '-1', '1.5', 'abc', 'Infinity', '-Infinity'].map((v): [string, string[]] => [
    v,
    ['page', 'limit'],
  ]),
  [String(PAGE_MAX + 1), ['page']],
];

describe('paging numbers on every list route', () => {
  it('finds the list routes', () => {
    expect(lists.length).toBeGreaterThan(10);
  });

  it.each(BAD)('refuses %s as %j with 参数错误, never a 500', async (value, tried) => {
    const answers = [];
    for (const { url, fields } of lists) {
      for (const field of fields.filter((f) => tried.includes(f))) {
        const res = await inject(`${url}?${field}=${encodeURIComponent(value)}`);
        answers.push({ url, field, http: res.statusCode, ...(res.json() as { status: number; msg: string }) });
      }
    }
    const wrong = answers.filter((a) => a.http >= 500 || a.status !== 400 || a.msg !== '参数错误');
    expect(wrong.map(({ url, field, status, msg }) => `${url} ${field}: ${status} ${msg}`)).toEqual([]);
  });

  it('caps limit at 100 on every list but the whole-list calls', async () => {
    const uncapped = [];
    for (const { url } of lists.filter((l) => l.fields.includes('limit'))) {
      const res = await inject(`${url}?limit=101`);
      if (res.json().status !== 400) uncapped.push(url);
    }
    // The supply-chain page reads a whole sub-category; the store data page its completed orders.
    expect(uncapped.sort()).toEqual(['/api/products', '/api/store/order/list', '/api/store/refund/list']);
  });
});
