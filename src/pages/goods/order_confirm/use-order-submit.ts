// "提交订单": the form check, the creation with the payment type "offline" (once per tap burst),
// and what the answer's status leads to. Once the order exists the checkout closes behind it.
import { onScopeDispose } from 'vue';
import { orderCreate } from '@/api/order';
import { globalData } from '@/common/globalData';
import { Tips, tipFailure } from '@/common/tips';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';
import { checkoutDepth, formCheck, intOf, paymentStep } from './confirm-rules';
import type { OrderConfirmation } from './use-order-confirm';

export function useOrderSubmit(c: OrderConfirmation) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const after = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  onScopeDispose(() => timers.forEach(clearTimeout));

  function orderArguments(): Record<string, unknown> {
    return {
      share_store_id: globalData.spid || 0,
      collate_code_id: c.collage_id.value,
      custom_form: c.confirm.value,
      real_name: c.contacts.value,
      phone: c.contactsTel.value,
      addressId: c.addressId.value,
      formId: '',
      couponId: c.couponToSend(),
      payType: c.payType.value,
      useIntegral: c.useIntegral.value,
      bargainId: c.BargainId.value,
      combinationId: c.combinationId.value,
      discountId: c.discountId.value,
      pinkId: c.pinkId.value,
      seckill_id: c.seckillId.value,
      mark: c.mark.value,
      store_id: c.deliveryType.value === 1 ? 0 : intOf(c.system_store.value.id),
      from: '',
      shipping_type: c.shippingType.value + 1,
      new: c.news.value,
      invoice_id: c.invChecked.value,
      quitUrl: '/pages/goods/order_details/index?order_id=',
      // the server refuses to charge other than the amount shown
      pay_price: String(c.totalPrice.value),
    };
  }

  /** The order exists: its checkout (this page and the address pages under it) closes, so back never reopens it. */
  const leaveCheckout = (url: string) => void platform.nav.redirectTo(url, checkoutDepth(platform.nav.getCurrentPages()));

  async function payStep(status: unknown, orderId: string, msg: string, jsConfig: unknown) {
    const step = paymentStep(status, orderId, msg, c.totalPrice.value);
    if (step.kind === 'pay') {
      const outcome = await platform.payment.request(step.provider, jsConfig);
      platform.ui.hideLoading();
      if (outcome.ok) {
        platform.ui.showToast({ title: '支付成功', icon: 'success' });
        after(2000, () => leaveCheckout(step.success));
      } else {
        await platform.ui.showModal({ content: '支付失败', showCancel: false });
        leaveCheckout(step.failure);
      }
      return;
    }
    platform.ui.hideLoading();
    if (step.kind === 'tip') Tips({ title: msg }, () => leaveCheckout(step.then));
    else if (step.kind === 'proof') {
      globalData.spid = '';
      leaveCheckout(step.url);
    } else if (step.kind === 'h5') {
      Tips({ title: '订单创建成功!' }, { tab: 4, url: step.then });
      const web = String((jsConfig as { mweb_url?: unknown } | null)?.mweb_url ?? '');
      if (/^https?:\/\//.test(web)) after(2000, () => platform.system.openUrl(web));
    } else Tips({ title: msg });
  }

  // Only the creation is held for the tap burst: a form tip leaves the button free for the fix.
  const { submit: createOrder } = useSubmit(async () => {
    c.payType.value = 'offline';
    const args = orderArguments();
    platform.ui.showLoading({ title: '订单支付中', mask: true });
    try {
      const res = await orderCreate(c.orderKey.value, args);
      // Amounts changed since shown: show the fresh ones with the message, and order nothing.
      const fresh = res.data?.status === 'PRICE_CHANGED' ? res.data.result?.computed : undefined;
      if (fresh) c.showComputed(fresh, c.shippingType.value);
      await payStep(
        res.data?.status,
        String(res.data?.result?.orderId ?? ''),
        res.msg,
        (res.data?.result as { jsConfig?: unknown } | undefined)?.jsConfig,
      );
    } catch (err) {
      platform.ui.hideLoading();
      tipFailure(err);
    }
  });

  function SubOrder() {
    if (!c.active.value) return;
    const refusal = formCheck({
      addressId: c.addressId.value,
      shippingType: c.shippingType.value,
      product_type: c.product_type.value,
      contacts: c.contacts.value,
      contactsTel: c.contactsTel.value,
      storeCount: c.storeList.value.length,
      confirm: c.confirm.value,
    });
    if (refusal) return Tips({ title: refusal });
    void createOrder();
  }

  return {
    SubOrder,
    /** The order was placed already, or its lines are gone: the orders or home instead. */
    goOrders: () => void platform.nav.redirectTo('/pages/goods/order_list/index'),
    goHome: () => void platform.nav.switchTab('/pages/index/index'),
  };
}
