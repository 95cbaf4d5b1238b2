// Rules of the delivery page: an order goes by a courier company with its tracking number, or
// as a city delivery by one of the shop's couriers. The checks stop at the first failure.
import type { DeliveryBody, Deliverer, ExpressCompany } from '@contract/admin';

export type DeliveryMode = 1 | 2;
export const DELIVERY_MODES: readonly { key: DeliveryMode; name: string }[] = [
  { key: 1, name: '快递配送' },
  { key: 2, name: '送货上门' },
];

export interface DeliveryForm {
  mode: DeliveryMode;
  company: ExpressCompany | undefined;
  tracking: string;
  courier: Deliverer | undefined;
}

/** The shipment to send, or the tip that stops it. */
export function deliveryBody(form: DeliveryForm): { ok: true; value: DeliveryBody } | { ok: false; error: string } {
  if (form.mode === 2) {
    if (!form.courier) return { ok: false, error: '请选择送货人' };
    return { ok: true, value: { type: 2, sh_delivery: form.courier.id } };
  }
  if (!form.company) return { ok: false, error: '请选择快递公司' };
  const tracking = form.tracking.trim();
  if (!tracking) return { ok: false, error: '请填写快递单号' };
  return {
    ok: true,
    value: {
      type: 1,
      delivery_type: 1,
      delivery_code: form.company.code,
      delivery_name: form.company.name,
      express_record_type: 1,
      delivery_id: tracking,
    },
  };
}
