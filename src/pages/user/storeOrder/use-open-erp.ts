// Whether the shop runs its orders in an ERP, asked as a store-order page opens: then review
// and shipping happen there, and the pages dim those buttons and ignore their taps.
import { type Ref, ref } from 'vue';
import { erpConfig } from '@/api/admin';
import { tipFailure } from '@/common/tips';
import { onLoad } from '@/platform';

export function useOpenErp(): Ref<boolean> {
  const openErp = ref(false);
  onLoad(() => {
    erpConfig()
      .then((res) => (openErp.value = Boolean(res.data?.open_erp)))
      .catch((err: unknown) => tipFailure(err));
  });
  return openErp;
}
