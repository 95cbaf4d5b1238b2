// Rules of the shipping page: which modes and split choices an order offers, the city delivery
// settings of the shop, the lines a split shipment sends, the checks and body of a submission,
// and the way back to the store orders afterwards.
import type { DeliveryBody, DeliveryInfo, ExpressCompany, SplitCart, WaybillTemplate } from '@contract/admin';
import { sameValue } from '@/common/compare';
import type { PageRecord } from '@/platform';
import { isMobile } from '@/common/validate';
import type { SplitGood } from '@/common/widgets/splitOrder';

export interface DeliveryMode {
  name: string;
  type: 'express' | 'fictitious';
  key: number;
}
export interface Choice {
  name: string;
  key: number;
}

export const DELIVERY_MODES: readonly DeliveryMode[] = [
  { name: '发货', type: 'express', key: 1 },
  { name: '代发货', type: 'fictitious', key: 5 },
  { name: '自提', type: 'fictitious', key: 3 },
];
export const EXPRESS_TYPES: readonly Choice[] = [
  { name: '手动填写', key: 1 },
  { name: '电子面单打印', key: 2 },
];
const SPLIT_CHOICES: readonly Choice[] = [
  { name: '开启', key: 1 },
  { name: '关闭', key: 0 },
];

/** Order states whose remaining pieces can only go out as a split shipment. */
const SPLIT_ONLY = new Set([4, 8, 9]);

export interface StartState {
  types: DeliveryMode[];
  active: number;
  delivery_type: string;
  curGoods: number;
  orderGoods: Choice[];
}

/** The modes, the chosen one and the split choices the page starts with for its query. */
export function startState(productType: unknown, orderStatus: unknown): StartState {
  const pickupOnly = sameValue(productType, 3);
  const splitOnly = SPLIT_ONLY.has(Number(orderStatus));
  return {
    // A mode keeps its position in the full list, which is what `active` counts.
    types: pickupOnly ? DELIVERY_MODES.slice(2) : DELIVERY_MODES.slice(),
    active: pickupOnly ? 2 : 0,
    delivery_type: pickupOnly ? '3' : '1',
    curGoods: splitOnly ? 1 : 0,
    orderGoods: splitOnly ? SPLIT_CHOICES.slice(0, 1) : SPLIT_CHOICES.slice(),
  };
}

export interface CityDelivery {
  deliveryType: number;
  station_type: number;
  platforms: Choice[];
}

/** The shop's city delivery: by its own deliverers (1) or a platform (2), and which platforms. */
export function cityDelivery(info: Partial<DeliveryInfo>): CityDelivery {
  const none = { deliveryType: 0, station_type: 0, platforms: [] };
  if (!Number(info.city_delivery_status)) return none;
  const dada = Boolean(Number(info.dada_delivery_status));
  const uu = Boolean(Number(info.uu_delivery_status));
  const platforms: Choice[] = [];
  if (dada) platforms.push({ name: '达达', key: 1 });
  if (uu) platforms.push({ name: 'UU跑腿', key: 2 });
  return {
    deliveryType: Number(info.self_delivery_status) ? 1 : dada || uu ? 2 : 0,
    station_type: dada ? 1 : uu ? 2 : 0,
    platforms,
  };
}

/** The chosen lines of a split shipment, in list order, each with the pieces it sends. */
export const cartIdsOf = (lines: readonly SplitGood[]): SplitCart[] =>
  lines.filter((l) => l.checked).map((l) => ({ cart_id: l.cart_id, cart_num: l.surplus_num }));

export interface SubmitState {
  delivery_type: string | number;
  active: number;
  curExpress: number;
  curGoods: number;
  company: ExpressCompany | undefined;
  template: WaybillTemplate | undefined;
  delivery_id: string;
  to_name: string;
  to_tel: string;
  to_addr: string;
  fictitious_content: string;
  cartIds: SplitCart[];
}

export type Submission = { ok: true; split: boolean; body: DeliveryBody } | { ok: false; error: string };

const refuse = (error: string): Submission => ({ ok: false, error });

/** The checks of "确认提交" in their order, ending in the first failure or the body to send. */
export function submission(s: SubmitState): Submission {
  let body: DeliveryBody;
  if (sameValue(s.delivery_type, 1)) {
    const express = {
      delivery_type: s.delivery_type,
      delivery_code: s.company?.code ?? '',
      delivery_name: s.company?.name ?? '',
      type: s.active + 1,
    };
    if (s.curExpress === 1) {
      if (!s.delivery_id.trim()) return refuse('请填写快递单号');
      body = { ...express, express_record_type: 1, delivery_id: s.delivery_id.trim() };
    } else {
      if (!s.to_name.trim()) return refuse('请填写寄件人姓名');
      if (!s.to_tel.trim() || !isMobile(s.to_tel.trim())) return refuse('请填写寄件人手机号码');
      if (!s.to_addr.trim()) return refuse('请填写寄件人地址');
      if (!s.template) return refuse('请选择电子面单');
      body = {
        ...express,
        express_record_type: 2,
        to_name: s.to_name,
        to_tel: s.to_tel.trim(),
        to_addr: s.to_addr,
        express_temp_id: s.template.temp_id,
      };
    }
    if (!s.company) return refuse('请选择快递公司');
  } else {
    body = { type: s.delivery_type, fictitious_content: s.fictitious_content };
  }
  if (s.curGoods !== 1) return { ok: true, split: false, body };
  if (!s.cartIds.length) return refuse('请选择发货商品');
  return { ok: true, split: true, body: { ...body, cart_ids: s.cartIds } };
}

/** SF takes the last four digits of a phone after the tracking number; other companies do not. */
export const wantsPhoneDigits = (company: ExpressCompany | undefined): boolean => company?.code === 'SF';

export type WayBack = { back: number } | { redirect: string };

/**
 * Where a successful shipment leads: back to the store-order page below that opened it, which
 * reloads when shown again, so the shipped form leaves the stack and no second list piles up;
 * without one below, that page in place of this one.
 */
export function wayBack(pages: readonly Pick<PageRecord, 'route' | 'options'>[], comeType: unknown, listId: string): WayBack {
  const toDetails = sameValue(comeType, 2);
  const route = toDetails ? 'pages/user/storeOrder/details' : 'pages/user/storeOrder/index';
  for (let i = pages.length - 2; i >= 0; i--) {
    const page = pages[i]!;
    if (page.route === route && (!toDetails || page.options.id === listId)) return { back: pages.length - 1 - i };
  }
  return { redirect: toDetails ? `/${route}?id=${encodeURIComponent(listId)}` : `/${route}?type=1` };
}
