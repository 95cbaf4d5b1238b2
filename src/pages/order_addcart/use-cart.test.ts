/*
 * Runs the cart's flow without a page and holds back the pricing answers, so that the test decides
 * the order in which they arrive. It checks that a late answer for an old selection cannot replace
 * the current amount.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { cartLine as line } from '@/test/cart-line';
import { flushPromises, ok, setupFake } from '@/test/helpers';
import { useCart } from './use-cart';

let fake: FakePlatform;
/**
 * Keyed by the joined ids of a selection. Calling an entry lets that pricing answer through.
 */
const answers = new Map<string, () => void>();

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
  answers.clear();
  fake.serve('GET cart/list', (req: HttpRequest) =>
    Number((req.data as { status: number }).status) === 1
      ? ok({ valid: [{ promotions: [], cart: [line(1), line(2)] }] })
      : ok({ invalid: [] }),
  );
  fake.serve('GET cart/count', ok({ count: 4 }));
  // each selection's amount waits until the test lets it through
  fake.serve('POST cart/compute', (req: HttpRequest) => {
    const ids = (req.data as { cartId: string }).cartId;
    return new Promise((resolve) =>
      answers.set(ids, () => resolve(ok({ coupon: [], deduction: { pay_price: `${ids.split(',').length}0.00` } }))),
    );
  });
});

describe('useCart', () => {
  it('shows the amount of the newest selection when an older one answers last', async () => {
    const cart = effectScope().run(() => useCart())!;
    cart.show();
    await flushPromises();
    expect(cart.selectValue.value).toEqual(['1', '2']);

    const first = cart.cartList.valid[0]!.valid[0]!;
    cart.toggleLine(first, false);
    await flushPromises();
    answers.get('2')!();
    await flushPromises();
    expect(cart.payPrice.value).toBe('10.00');
    // the load's own question for both lines answers after the change
    answers.get('1,2')!();
    await flushPromises();
    expect(cart.payPrice.value).toBe('10.00');
    expect(cart.isAllSelect.value).toBe(false);
  });
});
