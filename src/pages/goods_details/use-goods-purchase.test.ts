/*
 * These tests cover what choosing a store does to the purchase state, with a fake platform
 * answering the store detail request. `purchasePage` builds the composable with stub page
 * callbacks and collects each record handed to `setStoreInfo`. Both tests call `onstoreId` with
 * delivery type 2, so the store is kept and its own goods record is fetched.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { FakePlatform } from '@/platform/fake';
import { delay, later, ok, setupFake } from '@/test/helpers';
import { useGoodsPurchase } from './use-goods-purchase';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * A goods without options has its one combination under the empty key; `unique` tells which answer
 * a table came from.
 */
const table = (unique: string) => ({ '': { suk: '', stock: 3, price: '9.90', image: '', unique, vip_price: '0' } });

const purchasePage = (shown: unknown[] = []) =>
  effectScope().run(() =>
    useGoodsPurchase({
      id: () => '5',
      // Empty on purpose: with a value here `onstoreId` would return before asking for the store's
      // record.
      fromPage: () => '',
      is_store_buy: () => 1,
      bid: () => 0,
      closeMenu: () => {},
      setStoreInfo: (g) => shown.push(g),
      popup: () => null,
      preview: () => null,
    }),
  )!;

it('keeps the table of the store chosen last when an earlier store answers later', async () => {
  fake.serve('GET product/store_detail/5', async (req: { data?: { store_id?: number } }) => {
    // Store 1 answers 300 ms late, after store 2, which was chosen second.
    if (req.data?.store_id === 1) await delay(300);
    return ok({ storeInfo: { id: 5, store_name: '好物', image: '', price: '9.90' }, productValue: table(`store-${req.data?.store_id}`) });
  });
  const purchase = purchasePage();
  void purchase.onstoreId({ id: 1, name: '城南店' } as never, 2);
  void purchase.onstoreId({ id: 2, name: '城北店' } as never, 2);
  // Runs past the 300 ms, so the late answer has arrived and had its chance to overwrite.
  await later(400);
  expect(purchase.buy).toMatchObject({ store_id: 2, store_name: '城北店' });
  expect(purchase.choice.productValue['']?.unique).toBe('store-2');
});

it('replaces the goods record with the store’s, for the page and the popup: nothing of the earlier one survives', async () => {
  const storeRecord = { id: 5, store_name: '门店好物', image: 's.png', price: '8.00' };
  fake.serve('GET product/store_detail/5', ok({ storeInfo: storeRecord, productValue: table('s') }));
  const shown: unknown[] = [];
  const purchase = purchasePage(shown);
  purchase.took(
    {
      storeInfo: { id: 5, store_name: '好物', image: 'g.png', price: '9.90', vip_price: '7.00', is_vip: 1 },
      productAttr: [],
      productValue: table('g'),
    } as never,
    ['1'],
  );
  await purchase.onstoreId({ id: 1, name: '城南店' } as never, 2);
  expect(shown).toEqual([storeRecord]);
  // The first record's `vip_price` and `is_vip` are missing from the store's, so a merge instead
  // of a replacement would fail here.
  expect(purchase.choice.storeInfo).toEqual(storeRecord);
});
