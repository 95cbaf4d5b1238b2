// The checks of a shipment body, in the order the shipping page makes them, ending in what to
// record or the first refusal.
import type { DeliveryBody } from '@contract/admin';
import { type Result, failure, success } from '../lib/result';

export const MAX_TRACKING = 50;
export const MAX_REMARK = 500;
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. A number starting with 12 fails.
 */
const MOBILE = /^1[3-9]\d{9}$/;
// Letters, digits and the ":" of SF's "number:last four digits of a phone".
const TRACKING = /^[A-Za-z0-9:：-]+$/;

/**
 * A fictitious shipment leaves the name, code and `delivery_id` empty; an express one leaves
 * `fictitious_content` empty.
 */
export interface Shipment {
  delivery_type: 'express' | 'fictitious';
  delivery_name: string;
  delivery_code: string;
  /** A typed tracking number; null when the waybill printer gives one. */
  delivery_id: string | null;
  fictitious_content: string;
}

/**
 * Passed in by the caller, so the checks do no data access themselves.
 */
export interface ShipmentLookups {
  company(code: string): { code: string; name: string; export_open: number } | undefined;
  template(code: string, tempId: string): boolean;
}

/**
 * Returns at the first failed check, so the order of the checks decides which message is shown
 * when several fields are wrong.
 */
export function checkShipment(body: DeliveryBody, find: ShipmentLookups): Result<Shipment> {
  const type = Number(body.type);
  // Types 3 and 5 give the same result, so the caller can't tell them apart from the shipment.
  if (type === 5 || type === 3) {
    const content = (body.fictitious_content ?? '').trim();
    // Spreading counts code points, so an emoji outside the basic plane counts as one character,
    // not two. Exactly 500 passes.
    if ([...content].length > MAX_REMARK) return failure(`订单备注不能超过${MAX_REMARK}个字`);
    return success({ delivery_type: 'fictitious', delivery_name: '', delivery_code: '', delivery_id: '', fictitious_content: content });
  }
  // A missing type becomes NaN and is refused here as well.
  if (type !== 1) return failure('请选择发货方式');
  const company = find.company(body.delivery_code ?? '');
  if (!company) return failure('请选择快递公司');
  // Name and code come from the company found, not from the body.
  const base = { delivery_type: 'express' as const, delivery_name: company.name, delivery_code: company.code, fictitious_content: '' };
  // A missing record type counts as 1, a typed tracking number; 2 asks for a printed waybill and
  // needs the sender's details.
  if (Number(body.express_record_type ?? 1) === 2) {
    if (!company.export_open) return failure('该快递公司不支持电子面单');
    if (!(body.to_name ?? '').trim()) return failure('请填写寄件人姓名');
    if ((body.to_name ?? '').trim().length > 30) return failure('寄件人姓名不能超过30个字');
    if (!MOBILE.test((body.to_tel ?? '').trim())) return failure('请填写寄件人手机号码');
    if (!(body.to_addr ?? '').trim()) return failure('请填写寄件人地址');
    if ((body.to_addr ?? '').trim().length > 200) return failure('寄件人地址不能超过200个字');
    if (!find.template(company.code, body.express_temp_id ?? '')) return failure('请选择电子面单');
    return success({ ...base, delivery_id: null });
  }
  const tracking = (body.delivery_id ?? '').trim();
  // Tested before the pattern, which would also reject an empty string but with a less fitting
  // message.
  if (!tracking) return failure('请填写快递单号');
  if (tracking.length > MAX_TRACKING) return failure(`快递单号不能超过${MAX_TRACKING}位`);
  if (!TRACKING.test(tracking)) return failure('快递单号只能包含字母和数字');
  return success({ ...base, delivery_id: tracking });
}
