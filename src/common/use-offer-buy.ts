// Buying through an offer (a bargain's price, a group's seat): the server makes the buy-now line and
// the normal confirmation takes over. One request per tap burst; a refusal is tipped and `refused`
// runs (the page reads the offer again).
import { checkLogin, toLogin } from './login';
import { offerConfirmPage } from './offer-links';
import { tipFailure } from './tips';
import { useSubmit } from './use-submit';
import { platform } from '@/platform';

export function useOfferBuy<A extends unknown[]>(buy: (...args: A) => Promise<{ data: { cartId?: string } | null }>, refused?: () => void) {
  return useSubmit(async (...args: A) => {
    if (!checkLogin()) return toLogin();
    try {
      const { data } = await buy(...args);
      if (!data?.cartId) throw { msg: '购买失败，请稍后重试' };
      void platform.nav.navigateTo(offerConfirmPage(data.cartId));
    } catch (err) {
      tipFailure(err);
      refused?.();
    }
  });
}
