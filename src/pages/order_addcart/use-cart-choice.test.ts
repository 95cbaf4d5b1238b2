/*
 * Opens the option popup's state for two cart lines in turn and checks that the second goods'
 * record fully replaces the first.
 */
import { beforeEach, expect, it } from 'vitest';
import { effectScope } from 'vue';
import type { FakePlatform } from '@/platform/fake';
import { flushPromises, ok, setupFake } from '@/test/helpers';
import type { PageLine } from './cart-rules';
import { useCartChoice } from './use-cart-choice';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

/**
 * Carries just the fields openSpec reads, hence the cast.
 */
const line = (id: number, product_id: number) => ({ id, product_id, productInfo: {} }) as unknown as PageLine;

it('takes each line’s goods record whole: nothing of the goods chosen before stays', async () => {
  fake.serve(
    'GET product/detail/1',
    ok({ storeInfo: { id: 1, store_name: '会员好物', price: '9.90', vip_price: '8.00', is_vip: 1 }, productAttr: [], productValue: {} }),
  );
  fake.serve(
    'GET product/detail/2',
    ok({ storeInfo: { id: 2, store_name: '普通好物', price: '5.00' }, productAttr: [], productValue: {} }),
  );
  // The composable runs in an effect scope, since there is no component around it.
  const cart = effectScope().run(() => useCartChoice(() => undefined))!;
  await cart.openSpec(line(11, 1), false);
  await cart.openSpec(line(12, 2), false);
  await flushPromises();
  // The second goods answers no vip_price, so the blank record's 0 shows instead of 8.00. is_vip,
  // which the blank record lacks, must be gone entirely.
  expect(cart.choice.storeInfo).toMatchObject({ id: 2, store_name: '普通好物', price: '5.00', vip_price: 0 });
  expect(cart.choice.storeInfo).not.toHaveProperty('is_vip');
});
