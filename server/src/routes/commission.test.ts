/*
 * Drives the commission endpoints through the test app and checks the money texts, record states
 * and ownership they answer with. Cases create records by calling received, which inserts a paid
 * order and runs receiveOrder on it, so the amounts come from the domain code and are not typed
 * in. Requests go out as the promoter unless a case passes other headers. The commissions table is
 * emptied before each case, which is what lets the cases assert exact list lengths.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { receiveOrder } from '../domain/receipt';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

useTestApp();
let promoter: Record<string, string>;
let shopper: Record<string, string>;
/**
 * The headers are given as a function because promoter is still unassigned at this point;
 * beforeEach fills it before a case calls get.
 */
const { get } = jsonCalls(() => app, { defaults: () => promoter });
const DAY = 86_400;

/** A received order of the shopper (invited by the promoter) paying `cents` plus 5.00 postage. */
function received(no: string, cents: number) {
  // The stored price includes the postage: 12345 becomes 12845 with 500 of it postage. The orders
  // route must still report 123.45, so the commission base leaves postage out.
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (order_id, uid, paid, pay_status, status, pay_price_cents, pay_postage_cents, pay_time, add_time)
         VALUES (?, ?, 1, 1, 2, ?, 500, 0, 0)`,
      )
      .run(no, uidOf('shopper'), cents + 500).lastInsertRowid,
  );
  receiveOrder(db, id);
}

beforeEach(async () => {
  await app.ready();
  promoter = authHeader(tokenFor(db, 'promoter'));
  shopper = authHeader(tokenFor(db, 'shopper'));
  db.prepare('DELETE FROM commissions').run();
});

describe('commission routes', () => {
  it('need a login', async () => {
    for (const url of ['/api/commission/totals', '/api/commission/records', '/api/commission/orders']) {
      // Passing an empty object replaces the default promoter headers, so the call carries no
      // login. The url is the assertion message and names the route that failed.
      expect((await get(url, {})).status, url).toBe(410000);
    }
  });

  it('show the caller’s frozen records, credit them on the first read after the period, and grow the balance by them', async () => {
    received('K1', 12_345);
    const frozen = (await get('/api/commission/records?state=frozen')).data;
    expect(frozen).toHaveLength(1);
    // A tenth of 12345 cents is 1234.5; the half cent is dropped, giving 12.34.
    expect(frozen[0]).toMatchObject({
      total: '12.34',
      list: [{ title: '一级推广佣金', order_id: 'K1', number: '12.34', state: 'frozen' }],
    });
    expect((await get('/api/commission/orders')).data).toMatchObject([{ order_id: 'K1', pay_price: '123.45', number: '12.34', level: 1 }]);
    const before = (await get('/api/user/balance')).data;
    expect(before.brokerage_price).toBe('0.00');

    // Settlement compares against app.clock, so moving it eight days ahead passes the freeze
    // period without waiting. The balance is read next on purpose: no commission route runs in
    // between, so the balance read has to do the crediting.
    app.clock.set(Math.floor(Date.now() / 1000) + 8 * DAY);
    const after = (await get('/api/user/balance')).data;
    // Both balances are texts turned into floats, so the difference is compared to within half a
    // cent.
    expect(Number(after.now_money) - Number(before.now_money)).toBeCloseTo(12.34, 2);
    expect(after.brokerage_price).toBe('12.34');
    expect((await get('/api/commission/totals')).data).toEqual({ frozen: '0.00', credited: '12.34', cancelled: '0.00' });
    expect((await get('/api/commission/records?state=credited')).data[0].list).toHaveLength(1);
    expect((await get('/api/commission/records?state=frozen')).data).toEqual([]);
  });

  it('answer only the caller’s own records, whatever the query names', async () => {
    received('K2', 10_000);
    expect((await get('/api/commission/records')).data).toHaveLength(1);
    // A member named in the query is ignored: the caller gets their own.
    expect((await get(`/api/commission/records?uid=${uidOf('promoter')}`, shopper)).data).toEqual([]);
    // The shopper placed K2 but earned nothing from it: the list follows who earned the
    // commission, not who bought.
    expect((await get('/api/commission/orders', shopper)).data).toEqual([]);
    expect((await get('/api/commission/totals', shopper)).data).toEqual({ frozen: '0.00', credited: '0.00', cancelled: '0.00' });
    expect((await get('/api/commission/records?state=paid')).status).toBe(400);
  });
});
