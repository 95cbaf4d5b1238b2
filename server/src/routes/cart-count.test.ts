/*
 * Checks that the cart count gives pieces or lines depending on numType. Two goods are put in the
 * cart through the API, then the same cart is counted three ways.
 */
import { describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, useTestApp } from '../test-helpers';

useTestApp();

const { get, post } = jsonCalls(() => app, { defaults: () => authHeader(tokenFor(db, 'shopper')) });

describe('cart count', () => {
  it('counts pieces for numType 0 (and by default) and lines for numType 1', async () => {
    const goods = db
      .prepare(
        'SELECT g.id FROM goods g WHERE g.spec_type = 0 AND g.is_show = 1 AND g.cart_button = 1 AND g.stock >= 10 ORDER BY g.id LIMIT 2',
      )
      .pluck()
      .all() as number[];
    expect(goods).toHaveLength(2);
    // 2 and 3 pieces add up to 5 while the lines number 2, so neither way of counting can pass for
    // the other.
    for (const [productId, cartNum] of [
      [goods[0], 2],
      [goods[1], 3],
    ]) {
      expect((await post('/api/cart/add', { productId, cartNum })).status).toBe(200);
    }
    expect((await get('/api/cart/count?numType=0&store_id=0')).data).toEqual({ count: 5 });
    expect((await get('/api/cart/count')).data).toEqual({ count: 5 });
    expect((await get('/api/cart/count?numType=1&store_id=0')).data).toEqual({ count: 2 });
  });
});
