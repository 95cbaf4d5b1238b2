// What a buyer does with an order from the list or the details: cancel, delete and confirm
// receipt (each after a question, one at a time), open the details or the proof page, and see
// the proof uploaded; the payment popup of an unpaid order, by transfer or from the balance.
import { computed, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { recordOf } from './answer-rows';
import { type PaymentReport, payModes } from './payment';
import { proofPictures } from './order-status';
import { Tips, tipFailure } from './tips';
import { priceText } from './figure';
import { useLatest } from './use-latest';
import { useSubmit } from './use-submit';

export type OrderChange = 'cancel' | 'delete' | 'take';

export const ORDER_DETAILS_PAGE = '/pages/goods/order_details/index';
export const PROOF_PAGE = '/pages/goods/order_confirm/orderConfim';

const QUESTIONS: Readonly<Record<OrderChange, string>> = {
  cancel: '确认取消该订单？',
  delete: '确定删除该订单？',
  take: '为保障权益，请收到货确认无误后，再确认收货',
};
const SUCCESS: Readonly<Record<OrderChange, string>> = { cancel: '取消订单成功', delete: '删除成功', take: '收货成功' };

/** The proof page does the upload for the order. */
const goProof = (orderId: string) => void platform.nav.navigateTo(`${PROOF_PAGE}?orderId=${encodeURIComponent(orderId)}`);

/** The shop server's operation of each change, by order (or parcel) number. */
export type OrderChangeCalls = Readonly<Record<OrderChange, (uni: string) => Promise<unknown>>>;

/** `changed` runs after a change succeeded, with what changed and the order (or parcel) number. */
export function useOrderActions(send: OrderChangeCalls, changed: (change: OrderChange, orderId: string) => void) {
  /** A question or its request is under way: further taps wait for it. */
  const busy = ref(false);

  async function change(what: OrderChange, orderId: string): Promise<void> {
    if (busy.value || !orderId) return;
    busy.value = true;
    try {
      const { confirm } = await platform.ui.showModal({ title: '提示', content: QUESTIONS[what] });
      if (!confirm) return;
      const res = await send[what](orderId);
      // A paid order's cancel is no cancel but a refund application, whose id comes back.
      const applied = what === 'cancel' && Boolean(recordOf<{ refund_id?: unknown }>(recordOf<{ data?: unknown }>(res)?.data)?.refund_id);
      Tips({ title: applied ? '已提交退款申请' : SUCCESS[what], icon: 'success' });
      changed(what, orderId);
    } catch (err) {
      tipFailure(err);
    } finally {
      busy.value = false;
    }
  }

  return {
    busy,
    cancelOrder: (_index: number, orderId: string) => change('cancel', orderId),
    delOrder: (orderId: string, _index?: number) => change('delete', orderId),
    defaultTake: (orderId: string) => change('take', orderId),
    goOrderDetails: (orderId: string) => void platform.nav.navigateTo(`${ORDER_DETAILS_PAGE}?order_id=${encodeURIComponent(orderId)}`),
    /** "上传凭证" / "重新上传": the proof page does the upload for the order. */
    payCilck: (order: { order_id: string }) => goProof(order.order_id),
    viewCilck(order: { pay_img?: unknown }) {
      const pictures = proofPictures(order.pay_img);
      if (pictures.length) platform.media.previewImage(pictures, 0);
      else Tips({ title: '暂无凭证' });
    },
  };
}

/** The shop's calls behind "余额支付": the member's balance (`data.now_money`), and paying an order from it. */
export interface BalanceCalls {
  balance: () => Promise<{ data: unknown }>;
  pay: (orderId: string) => Promise<unknown>;
}

/**
 * The payment popup: `popup` binds the payment widget, `openPayment` shows it for an order and its
 * amount, offering the balance once the member's balance is known to cover it; `paid` runs after
 * the balance paid an order.
 */
export function useOrderPayment(byBalance: BalanceCalls, paid: (orderId: string) => void) {
  const shown = ref(false);
  const orderId = ref('');
  const totalPrice = ref('0');
  const modes = shallowRef(payModes('0', null));
  const popup = computed(() => ({ payMode: modes.value, payClose: shown.value, orderId: orderId.value, totalPrice: totalPrice.value }));
  const { latest } = useLatest();

  async function openPayment(id: string, payPrice: unknown) {
    orderId.value = id;
    totalPrice.value = priceText(payPrice) || '0';
    modes.value = payModes(totalPrice.value, null);
    shown.value = true;
    try {
      const answer = await latest(byBalance.balance);
      if (!answer) return;
      const balance = priceText(recordOf<{ now_money?: unknown }>(answer.data)?.now_money);
      modes.value = payModes(totalPrice.value, balance || null);
    } catch {
      // without the balance the transfer is still offered
    }
  }

  const byYue = useSubmit(async (id: string) => {
    platform.ui.showLoading({ title: '支付中' });
    try {
      await byBalance.pay(id);
      platform.ui.hideLoading();
      Tips({ title: '余额支付成功', icon: 'success' });
      paid(id);
    } catch (err) {
      platform.ui.hideLoading();
      tipFailure(err);
    }
  });

  /** Closed either way; the transfer goes on to the proof page, the balance pays at once. */
  function onChangeFun(report: PaymentReport) {
    shown.value = false;
    if (report.action === 'transfer') goProof(report.order_id);
    else if (report.action === 'yue') void byYue.submit(report.order_id);
  }

  return { popup, openPayment, onChangeFun };
}
