/*
 * Drives useOrderConfirm against the fake platform, with the server's answers served per path.
 * Each prepared order gets a fresh key, and the amount is asked under a path holding that key, so
 * a test can hold back one answer while another goes through. The cases pin down two things: a
 * late amount is dropped, and a store event is taken once per show and not at all after the scope
 * stops.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { flushPromises, ok, setupFake } from '@/test/helpers';
import { useOrderConfirm } from './use-order-confirm';

let fake: FakePlatform;
const key = (n: number) => String(n).repeat(32);
let confirms = 0;

beforeEach(() => {
  ({ fake } = setupFake());
  // Without a login, load() turns to toLogin and asks for nothing.
  useAppStore().LOGIN({ token: 't', time: 3600 });
  confirms = 0;
  fake.serve('POST order/check_shipping', ok({ type: ['1', '2'] }));
  fake.serve('GET address/default', ok({ id: 3, real_name: '小米粒' }));
  fake.serve('GET address/detail/3', ok({ id: 3, real_name: '小米粒' }));
  fake.serve('GET store_list', ok({ list: { list: [{ id: 7, name: '科技园自提点' }] } }));
  // The counter restarts before each test, so the first confirmation brings key(1), 32 ones, and
  // the next brings key(2).
  fake.serve('POST order/confirm', () => {
    confirms += 1;
    return ok({
      orderKey: key(confirms),
      priceGroup: { totalPrice: '39.00', storePostage: '0', couponPrice: '0' },
      cartInfo: [{ id: 11 }],
      valid_count: 1,
      product_type: 0,
    });
  });
});

function start() {
  // The composable registers an onScopeDispose, so it runs in a scope that a test can stop as a
  // leaving page would.
  const scope = effectScope();
  const c = scope.run(() => useOrderConfirm(() => undefined))!;
  return { c, scope };
}
const sent = (path: string) =>
  fake.requests.filter((r) => r.url.includes(`/api/${path}`)).map((r) => (r as HttpRequest).data as Record<string, unknown>);

describe('useOrderConfirm', () => {
  it('takes the amount of the newest computation, whatever order the answers come in', async () => {
    const { c } = start();
    fake.serve(`POST order/computed/${key(1)}`, ok({ result: { pay_price: '39.00', pay_postage: '0' } }));
    c.load({ cartId: '11' });
    await flushPromises();
    expect(c.totalPrice.value).toBe('39.00');

    // the address chosen asks again with the old key, then with the key its confirmation brings
    let answerOld!: () => void;
    // This answer stays pending until answerOld() is called, which lets the 45.00 of key(2) arrive
    // before the older 99.00.
    fake.serve(
      `POST order/computed/${key(1)}`,
      () => new Promise((resolve) => (answerOld = () => resolve(ok({ result: { pay_price: '99.00', pay_postage: '0' } })))),
    );
    fake.serve(`POST order/computed/${key(2)}`, ok({ result: { pay_price: '45.00', pay_postage: '6.00' } }));
    c.onAddressChosen(3);
    await flushPromises();
    expect(c.totalPrice.value).toBe('45.00');
    answerOld();
    await flushPromises();
    expect(c.totalPrice.value).toBe('45.00');
    expect(c.orderKey.value).toBe(key(2));
  });

  it('takes a store chosen elsewhere once per show, and stops listening when its page goes', async () => {
    const { c, scope } = start();
    fake.serve(`POST order/computed/${key(1)}`, ok({ result: { pay_price: '39.00', pay_postage: '0' } }));
    fake.serve(`POST order/computed/${key(2)}`, ok({ result: { pay_price: '39.00', pay_postage: '0' } }));
    c.load({ cartId: '11', delivery_type: '1' });
    c.show();
    await flushPromises();
    const store = { id: 8, name: '福田中心店' };
    fake.events.emit('handClick', { address: store, cartId: '11', new: 1, pinkId: '0', couponId: '0' });
    fake.events.emit('handClick', { address: { id: 9, name: '别处' }, cartId: '11' });
    await flushPromises();
    // One confirmation comes from load and one from the first event; the second event finds no
    // listener.
    expect(sent('order/confirm')).toHaveLength(2);
    expect(c.system_store.value).toEqual(store);

    c.show();
    scope.stop();
    fake.events.emit('handClick', { address: { id: 9, name: '别处' }, cartId: '11' });
    await flushPromises();
    expect(sent('order/confirm')).toHaveLength(2);
    expect(c.storeId.value).toBe(8);
  });
});
