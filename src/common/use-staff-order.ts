// The staff's details page of one order, opened by its number (query `id`): loaded on every show,
// so what another page changed (a shipment, a refund) shows on return; the price and remark
// dialogs, each sending one request per tap burst; the ways to the pages that ship, refund and
// write off.
import { ref } from 'vue';
import type { StoreOrderDetail } from '@contract/admin';
import { type StaffAction, deliverUrl, priceInput } from './store-order';
import { Tips, tipFailure } from './tips';
import { useRecord } from './use-record';
import { useSubmit } from './use-submit';
import { onLoad, onShow, platform } from '@/platform';

/** The requests of the page, handed in by the page that shows it. */
export interface StaffOrderCalls {
  load(orderNo: string): Promise<{ data: unknown }>;
  changePrice(data: { id: number; price: string }): Promise<{ msg?: string }>;
  remark(data: { id: number; remark: string }): Promise<{ msg?: string }>;
}

const isDetail = (data: unknown): data is StoreOrderDetail =>
  typeof data === 'object' && data !== null && typeof (data as StoreOrderDetail).order_id === 'string';

export function useStaffOrder(calls: StaffOrderCalls) {
  const orderNo = ref('');
  const { record, failure, failed, loading, load } = useRecord(() => calls.load(orderNo.value), isDetail);
  /** The open dialog. */
  const dialog = ref<'price' | 'remark' | null>(null);

  async function send(request: () => Promise<{ msg?: string }>) {
    try {
      const res = await request();
      dialog.value = null;
      Tips({ title: res.msg, icon: 'success' });
      void load();
    } catch (err) {
      tipFailure(err);
    }
  }

  const price = useSubmit(async (text: string) => {
    const order = record.value;
    const amount = priceInput(text);
    if (!order) return;
    if (amount === null) return Tips({ title: '请输入正确的金额' });
    await send(() => calls.changePrice({ id: order.id, price: amount }));
  });
  const remark = useSubmit(async (text: string) => {
    const order = record.value;
    if (order) await send(() => calls.remark({ id: order.id, remark: text }));
  });

  function open(action: StaffAction) {
    const o = record.value;
    if (!o) return;
    const go = (url: string) => void platform.nav.navigateTo(url);
    switch (action) {
      case 'price':
      case 'remark':
        dialog.value = action;
        return;
      case 'deliver':
        return go(deliverUrl({ ...o, _status: o.store_status }, 2));
      case 'delivery':
        return go(`/pages/admin/delivery/index?id=${encodeURIComponent(o.order_id)}`);
      case 'refund':
        // The owner's details page holds the after-sales actions of a refund case.
        return go(`/pages/user/storeOrder/details?id=${o.id}&types=-3`);
      case 'writeOff':
        return go('/pages/admin/order_cancellation/index');
    }
  }

  onLoad((query) => (orderNo.value = query.id ?? ''));
  onShow(() => void load());

  return { record, failure, failed, loading, load, dialog, price, remark, open };
}
