// The option popup's inputs, events and its own rules (delivery labels, the default
// delivery type). Its state lives with the page: see common/option-choice.ts.
import type { GoodsDetail, SystemStore } from '@contract/goods';
import type { AttrState } from '../option-choice';

/** An address of the member's book, as far as the popup shows it. */
export interface AddressChoice {
  id: number;
  real_name?: string;
  phone?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  detail?: string;
  is_default?: number | boolean;
}

export interface ProductWindowProps {
  attr: AttrState;
  /** The popup may show at all (it shows while `attr.cartAttr` is true). */
  isShow?: boolean;
  /** Offer the quantity stepper. */
  iSplus?: boolean;
  /** Cart mode: a "确定" button raises `goCat`; no delivery choice. */
  iScart?: boolean;
  /** A tap on the picture raises `getImg` (the page opens its preview). */
  iSpreview?: boolean;
  storeInfo?: Partial<GoodsDetail>;
  productType?: number | string;
  productId?: number | string;
  isStoreBuy?: number | string | boolean;
  is_vip?: number | string;
  /** Stores that serve the goods, nearest first; the page asks the server. */
  loadStores?: (storeId: number | string) => Promise<SystemStore[]>;
  /** The member's addresses. */
  loadAddresses?: () => Promise<AddressChoice[]>;
}

export type ProductWindowEmits = {
  myevent: [];
  ChangeAttr: [key: string];
  ChangeCartNum: [plus: boolean];
  attrVal: [pick: { indexw: number; indexn: number }];
  iptCartNum: [n: number];
  getImg: [];
  deliveryFun: [type: number];
  onAddressId: [address: AddressChoice];
  onstoreId: [store: SystemStore, type: number];
  goCat: [];
};

export const DELIVERY_LABELS: Readonly<Record<string, string>> = { '1': '快递配送', '2': '到店自提', '3': '门店配送' };

/** The delivery type chosen when the list arrives: the second when express leads and the goods is bought at a store. */
export function defaultDelivery(types: readonly string[], isStoreBuy: unknown): number {
  const first = Number(types[0]);
  const pick = first === 1 && Boolean(Number(isStoreBuy)) && types.length > 1 ? types[1] : types[0];
  return Number(pick);
}

/** The store or delivery address line of a store. */
export const storeAddress = (s: Partial<Pick<SystemStore, 'address' | 'detailed_address'>>): string =>
  `${s.address ?? ''}${s.detailed_address ?? ''}`;

/** A delivery address on one line, region to door. */
export const addressLine = (a: Omit<AddressChoice, 'id'>): string =>
  `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.street ?? ''}${a.detail ?? ''}`;
