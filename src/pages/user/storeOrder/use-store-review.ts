// The review of a customer's payment proof, shared by the store-order list and its details page:
// the review dialog ("通过" / "拒绝") and the refusal dialog, whose text lives as long as the page.
import { ref } from 'vue';
import { examine } from '@/api/admin';
import { Tips, tipFailure } from '@/common/tips';

export function useStoreReview(afterSuccess: () => void) {
  const showPop = ref(false);
  const title = ref('');
  const content = ref('');
  /** The order under review. */
  const item = ref<{ id: number | string } | ''>('');
  const rePopShow = ref(false);
  const reValue = ref('');
  let sending = false;

  function confirmPay(order: { id: number | string }) {
    item.value = order;
    title.value = '确认订单';
    content.value = '您确认该订单已经支付成功了吗？';
    showPop.value = true;
  }

  async function send(status: 1 | 2, mark: string) {
    const order = item.value;
    if (sending || !order) return;
    sending = true;
    try {
      const res = await examine({ id: order.id, status, mark });
      Tips({ title: res.msg, icon: 'success' });
      afterSuccess();
    } catch (err) {
      tipFailure(err);
    } finally {
      sending = false;
    }
  }

  function pass() {
    showPop.value = false;
    void send(1, '');
  }

  function refuse() {
    showPop.value = false;
    rePopShow.value = true;
  }

  function confirmRefuse() {
    rePopShow.value = false;
    void send(2, reValue.value);
  }

  return { showPop, title, content, item, rePopShow, reValue, confirmPay, pass, refuse, confirmRefuse };
}

export type StoreReview = ReturnType<typeof useStoreReview>;
