// The order's invoice on its details: the detail popup of the invoice it asked for, and the
// chooser that attaches one of the member's headers to it (asked afresh on each opening, so a
// header just added is there). One request per tap burst; the order is loaded again after.
import { type Ref, computed, ref, shallowRef } from 'vue';
import type { OrderDetail } from '@contract/order';
import { type InvoiceHeader, chooseOrderInvoice, getInvoiceList } from '@/api/invoice';
import { recordsOf } from '@/common/answer-rows';
import { Tips, tipFailure } from '@/common/tips';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';

export const INVOICE_FORM = '/pages/users/user_invoice_form/index';

export function useOrderInvoice(orderInfo: Ref<Partial<OrderDetail>>, reload: () => void) {
  /** The invoice the order asked for; null for none (or an answer without one). */
  const invoiceData = computed(() => {
    const given = orderInfo.value.invoice;
    return typeof given === 'object' && given !== null ? given : null;
  });
  /** The order may still take an invoice, or change the header of one not yet issued. */
  const choosable = computed(() => orderInfo.value.invoice_choosable === true);
  const aleartStatus = ref(false);
  const invShow = ref(false);
  const invList = shallowRef<InvoiceHeader[]>([]);
  const invChecked = ref('');

  async function openChooser() {
    try {
      invList.value = recordsOf<InvoiceHeader>((await getInvoiceList()).data);
      invChecked.value = '';
      invShow.value = true;
    } catch (err) {
      tipFailure(err);
    }
  }

  const attach = useSubmit(async (id: string) => {
    try {
      const { msg } = await chooseOrderInvoice(String(orderInfo.value.order_id ?? ''), Number(id));
      invChecked.value = id;
      invShow.value = false;
      Tips({ title: msg || '发票申请已提交' });
      reload();
    } catch (err) {
      tipFailure(err);
    }
  });

  const invClose = () => (invShow.value = false);

  return {
    invoiceData,
    choosable,
    aleartStatus,
    invShow,
    invList,
    invChecked,
    invBusy: attach.busy,
    openChooser,
    invSub: attach.submit,
    invClose,
    invCancel: invClose,
    invAdd() {
      invShow.value = false;
      void platform.nav.navigateTo(INVOICE_FORM);
    },
  };
}
