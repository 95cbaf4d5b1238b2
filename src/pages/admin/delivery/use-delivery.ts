// The delivery page's flow: the order's delivery record, the courier companies and the shop's
// couriers loaded on open; one shipment per tap burst; after it, back to the page it came from.
import { computed, ref, shallowRef } from 'vue';
import type { Deliverer, DeliveryInfo, ExpressCompany } from '@contract/admin';
import { getOrderDelivery, getOrderDeliveryinfoApi, getOrderExportApi, setOrderDelivery } from '@/api/admin';
import { recordsOf } from '@/common/answer-rows';
import { staffOrderUrl } from '@/common/store-order';
import { Tips, tipFailure } from '@/common/tips';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';
import { onLoad, platform } from '@/platform';
import { type DeliveryMode, deliveryBody } from './delivery-rules';

/**
 * The numeric `id` is the one field checked, since `submit` builds the shipment's address from it.
 * A text body such as an error page, or `null`, is turned down.
 */
const isInfo = (data: unknown): data is DeliveryInfo =>
  typeof data === 'object' && data !== null && typeof (data as DeliveryInfo).id === 'number';

export function useDelivery() {
  const orderNo = ref('');
  // The number is read when the load runs, not here, so a later `load` uses whatever `orderNo`
  // holds by then.
  const info = useRecord(() => getOrderDeliveryinfoApi(orderNo.value), isInfo);
  const companies = shallowRef<ExpressCompany[]>([]);
  const couriers = shallowRef<Deliverer[]>([]);
  const mode = ref<DeliveryMode>(1);
  // Index 0 preselects the first company once the list has arrived. A courier has no such default
  // and must be picked, as long as no courier carries the id 0.
  const companyIndex = ref(0);
  const tracking = ref('');
  const courierId = ref(0);

  // Turns the picked index and id into records. While a list is empty or failed the lookup gives
  // `undefined`, which `deliveryBody` answers with a tip instead of a shipment.
  const form = computed(() => ({
    mode: mode.value,
    company: companies.value[companyIndex.value],
    tracking: tracking.value,
    courier: couriers.value.find((c) => c.id === courierId.value),
  }));

  async function loadChoices() {
    // `allSettled` keeps the two lists independent: if the couriers fail to load, the companies
    // still fill in and shipping by company stays possible. With `Promise.all` one failure would
    // lose both.
    const [c, d] = await Promise.allSettled([getOrderExportApi(), getOrderDelivery()]);
    if (c.status === 'fulfilled') companies.value = recordsOf<ExpressCompany>(c.value.data);
    else tipFailure(c.reason);
    if (d.status === 'fulfilled') couriers.value = recordsOf<Deliverer>(d.value.data);
    else tipFailure(d.reason);
  }

  const submit = useSubmit(async () => {
    // Without a loaded order there is no id to ship to, so the tap ends here silently.
    const order = info.record.value;
    if (!order) return;
    const body = deliveryBody(form.value);
    if (!body.ok) return Tips({ title: body.error });
    try {
      const res = await setOrderDelivery(order.id, body.value);
      Tips({ title: res.msg, icon: 'success', mask: true }, () => {
        // Opened from an order's page, it goes back there; opened alone, it shows the order.
        if (platform.nav.getCurrentPages().length > 1) void platform.nav.navigateBack(1);
        else void platform.nav.redirectTo(staffOrderUrl(orderNo.value));
      });
    } catch (err) {
      tipFailure(err);
    }
  });

  onLoad((query) => {
    // Must come before `info.load()`, whose request reads `orderNo`.
    orderNo.value = query.id ?? '';
    void info.load();
    void loadChoices();
  });

  return { info, companies, couriers, mode, companyIndex, tracking, courierId, submit };
}
