// Wire pieces every API area shares. The server validates with these schemas; the client imports
// their static types only (`import type`), so nothing here reaches the bundle.
import { Type, type Static } from '@sinclair/typebox';

/** An id as query strings and forms carry it; an empty text means "not given". */
export const IdText = Type.String({ pattern: '^\\d{0,12}$' });

/** An id in a body: a number, or its text as forms send it. */
export const IdValue = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,12}$' })]);
export type IdValue = Static<typeof IdValue>;

/** The keyword of a count that the server reads itself: a JSON whole number or its digits, nothing else. */
export const WHOLE_NUMBER = 'wholeNumber';
export interface WholeNumberRange {
  min?: number;
  max?: number;
}
/** A whole number in a range, with a default when absent; never "Infinity", "5e1", " 2" or true. */
export const WholeNumber = (range: WholeNumberRange, defaultValue?: number) =>
  Type.Unsafe<number>(defaultValue === undefined ? { [WHOLE_NUMBER]: range } : { [WHOLE_NUMBER]: range, default: defaultValue });

/** The last page any list answers; a page number past it is refused rather than reaching SQL as a huge number. */
export const PAGE_MAX = 100_000;
/** A page number without a default, for lists that read "not given" themselves. */
export const PageNumber = WholeNumber({ min: 1, max: PAGE_MAX });
/** A list's `limit` with its own default; `max` 100 unless a page needs whole lists. */
export const PageLimit = (defaultLimit: number, max = 100) => WholeNumber({ min: 1, max }, defaultLimit);

/** Paging of every list: `page` from 1 and the list's own `limit`. */
export const Paging = {
  page: WholeNumber({ min: 1, max: PAGE_MAX }, 1),
  limit: PageLimit(10),
};

/** A quantity a member sets; the route refuses what is out of range with its own message. */
export const Quantity = Type.Unsafe<number | string>({ [WHOLE_NUMBER]: {} });

/** Query of a route that takes no arguments. */
export const NoQuery = Type.Object({}, { additionalProperties: false });

/** Money as the server sends it: decimal text with two places ("12.50"). */
export const MoneyText = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' });

/** A number as the server sends it, or its text as forms and older answers carry it. */
export const NumText = Type.Union([Type.Number(), Type.String()]);

/** An id of a body or query that names one row: a whole number from 1. */
export const RowId = Type.Integer({ minimum: 1, maximum: 999_999_999_999 });
/** Several row ids at once (bulk actions). */
export const RowIds = Type.Array(RowId, { minItems: 1, maxItems: 500 });

/** The short goods record that decoration blocks, collections and the visit history show. */
export const GoodsCard = Type.Object({
  id: Type.Integer(),
  store_name: Type.String(),
  image: Type.String(),
  price: MoneyText,
  ot_price: MoneyText,
  stock: Type.Integer(),
  sales: Type.Integer(),
  is_show: Type.Boolean(),
  activity_frame: Type.Optional(Type.Object({ image: Type.String() })),
  activity: Type.Optional(Type.Object({ id: Type.Integer(), type: Type.String(), title: Type.String() })),
  promotions: Type.Optional(Type.Object({ title: Type.String() })),
});
export type GoodsCard = Static<typeof GoodsCard>;

/**
 * Receiving accounts a payer transfers to (an order's seller, the mall for stock purchases, a
 * member's own); an empty account means the method is not offered.
 */
export const PayeeRecord = Type.Object({
  wechat: Type.String(),
  wechat_qrcode_url: Type.String(),
  alipay_account: Type.String(),
  alipay_qrcode_url: Type.String(),
  bank_user_name: Type.String(),
  bank_name: Type.String(),
  bank_address: Type.String(),
  bank_code: Type.String(),
  offline_name: Type.String(),
  offline_img: Type.String(),
});
export type PayeeRecord = Static<typeof PayeeRecord>;

/**
 * A member's order paid by transfer with a proof (a recharge, an SVIP plan): `status` 0 awaiting
 * the proof or its review, 1 approved, 2 refused (`refuse_mark` says why).
 */
export interface TransferOrder {
  order_id: string;
  price: string;
  status: number;
  /** "待上传凭证" / "待审核", or the kind's own words for approved and refused. */
  status_text: string;
  pay_img: string[];
  refuse_mark: string;
  add_time: string;
}

/** A transfer order with the mall's accounts to transfer to. */
export type TransferOrderDetail<T extends TransferOrder = TransferOrder> = T & { payee: PayeeRecord };

export const TransferListQuery = Type.Object({ ...Paging }, { additionalProperties: false });
