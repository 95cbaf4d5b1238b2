// Wire shapes of refunds: the buyer chooses lines and pieces, sees the amount, applies, follows,
// withdraws and sends goods back; the store owner agrees, refuses, confirms the return and pays back.
import { Type, type Static } from '@sinclair/typebox';
import { IdValue, Paging, WholeNumber } from './common';
import type { OrderCartLine } from './order';
import { OrderNo } from './order';

/** What each refund state (refund_type) is called where the buyer and the owner see it. */
export const REFUND_STATE_TEXT: Readonly<Record<number, string>> = {
  1: '申请中',
  2: '待退款',
  3: '商家拒绝退款',
  4: '待退货',
  5: '退货中',
  6: '已退款',
  7: '已撤销',
};

/** Money as the pages receive it: decimal text with two places. */
type Money = string;

const Picture = Type.String({ minLength: 1, maxLength: 500 });
const Picks = Type.Array(Type.Object({ id: IdValue, num: WholeNumber({ min: 1, max: 99_999 }) }, { additionalProperties: false }), {
  minItems: 1,
  maxItems: 100,
});

export const RefundLinesParams = Type.Object({ uni: OrderNo });

export const RefundQuoteBody = Type.Object({ uni: OrderNo, lines: Picks }, { additionalProperties: false });
export type RefundQuoteBody = Static<typeof RefundQuoteBody>;

/** refund_kind: 1 "仅退款", 2 "退货退款". */
export const RefundApplyBody = Type.Object(
  {
    uni: OrderNo,
    lines: Picks,
    refund_kind: Type.Union([Type.Literal(1), Type.Literal(2)]),
    refund_reason: Type.String({ maxLength: 30 }),
    refund_explain: Type.String({ maxLength: 1000 }),
    refund_img: Type.Array(Picture, { maxItems: 10 }),
  },
  { additionalProperties: false },
);
export type RefundApplyBody = Static<typeof RefundApplyBody>;

export const RefundIdBody = Type.Object({ id: IdValue }, { additionalProperties: false });
export type RefundIdBody = Static<typeof RefundIdBody>;
export const RefundIdParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });

export const RefundListQuery = Type.Object(Paging, { additionalProperties: false });
export type RefundListQuery = Static<typeof RefundListQuery>;

export const RefundSendBackBody = Type.Object(
  {
    id: IdValue,
    express_name: Type.String({ maxLength: 30 }),
    express_id: Type.String({ maxLength: 40 }),
    refund_goods_explain: Type.String({ maxLength: 1000 }),
    refund_goods_img: Type.Array(Picture, { maxItems: 10 }),
  },
  { additionalProperties: false },
);
export type RefundSendBackBody = Static<typeof RefundSendBackBody>;

export const RefundRefuseBody = Type.Object(
  { id: IdValue, refuse_reason: Type.String({ maxLength: 1000 }) },
  { additionalProperties: false },
);
export type RefundRefuseBody = Static<typeof RefundRefuseBody>;

/** The owner's record of money sent back; `proof` an optional picture of the transfer. */
export const RefundPaidBody = Type.Object(
  { id: IdValue, proof: Type.Optional(Type.String({ maxLength: 500 })) },
  { additionalProperties: false },
);
export type RefundPaidBody = Static<typeof RefundPaidBody>;

/** A goods line as the refund pages choose from it: `refundable_num` pieces may still be refunded. */
export interface RefundableLine extends OrderCartLine {
  refundable_num: number;
}

/** GET order/refund/lines/:uni — what the goods_return(_list) pages offer. */
export interface RefundChoice {
  order_id: string;
  id: number;
  /** 1 "仅退款" before receipt, 2 "退货退款" after. */
  refund_kinds: number[];
  reasons: string[];
  cartInfo: RefundableLine[];
}

/** POST order/refund/quote — the amount the server will pay back, shown before sending. */
export interface RefundQuote {
  refund_price: Money;
  /** The postage part of refund_price ("0.00" unless the last goods of an unshipped order). */
  refund_postage: Money;
  refund_num: number;
}

/** One application in the buyer's refund list, or in the store's. */
export interface RefundRecord {
  id: number;
  /** The order number; details open with it. */
  order_id: string;
  /** 1 applied, 2 agreed, 3 refused, 4 goods to be returned, 5 goods on their way back, 6 refunded, 7 withdrawn. */
  refund_type: number;
  refund_kind: number;
  /** The state as the list shows it. */
  refund_type_text: string;
  refund_price: Money;
  refund_num: number;
  refund_reason: string;
  refund_explain: string;
  refund_img: string[];
  refuse_reason: string;
  refund_express_name: string;
  refund_express: string;
  refund_goods_explain: string;
  refund_goods_img: string[];
  add_time: string;
  /** The lines the application covers; `cart_num` is the pieces in this refund. */
  cartInfo: OrderCartLine[];
  /** Only while refund_type is 1. */
  can_withdraw: boolean;
  /** Where returned goods go; filled for every "退货退款". */
  refund_name: string;
  refund_phone: string;
  refund_address: string;
}
