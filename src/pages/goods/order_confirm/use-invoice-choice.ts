// "发票" of the confirmation: the member's headers (asked on each show, so one just added is
// there), the one chosen for the order, and the chooser's open state. A chosen header that is gone
// is no choice any more.
import { type Ref, computed, ref, shallowRef } from 'vue';
import { type InvoiceHeader, getInvoiceList } from '@/api/invoice';
import { recordsOf } from '@/common/answer-rows';
import { sameValue } from '@/common/compare';
import { useAppStore } from '@/common/store/app';
import { platform } from '@/platform';

export const INVOICE_FORM = '/pages/users/user_invoice_form/index';

export function useInvoiceChoice(invChecked: Ref<string>) {
  const app = useAppStore();
  const invList = shallowRef<InvoiceHeader[]>([]);
  const invShow = ref(false);
  const chosen = computed(() => invList.value.find((h) => sameValue(h.id, invChecked.value)));
  /** What the row says: the chosen header's name, or "不开发票". */
  const invoiceText = computed(() => chosen.value?.name ?? '不开发票');

  async function loadInvoices() {
    if (!app.isLogin) return;
    try {
      invList.value = recordsOf<InvoiceHeader>((await getInvoiceList()).data);
      if (invChecked.value && !chosen.value) invChecked.value = '';
    } catch {
      // The chooser keeps what it had; the order may go without an invoice.
    }
  }

  function invSub(id: string) {
    invChecked.value = id;
    invShow.value = false;
  }
  function invCancel() {
    invChecked.value = '';
    invShow.value = false;
  }
  function invAdd() {
    invShow.value = false;
    void platform.nav.navigateTo(INVOICE_FORM);
  }

  return { invList, invShow, invoiceText, loadInvoices, invSub, invCancel, invAdd, invClose: () => (invShow.value = false) };
}
