// Wire shapes of stock purchase by shelves: the owner's shelves, write-off, purchase orders with
// their payment proof, and the mall's payee for purchases.
import { Type, type Static } from '@sinclair/typebox';
import { IdText, IdValue, MoneyText, Paging } from './common';

/**
 * A quantity as a form sends it: entered text or a number. The route reads it strictly itself (no
 * coercion of [5], true or " 5"), so a wrong one hears the form's own message.
 */
export const Quantity = Type.Unknown();

/** Proof pictures: addresses that `upload/image` answered to the caller. */
export const ProofImages = Type.Array(Type.String({ maxLength: 500 }), { maxItems: 20 });

/** One shelf with the caller's figures on it. */
export const ShelfRecord = Type.Object({
  level_id: Type.Integer(),
  name: Type.String(),
  /** Price of one unit of stock. */
  price: MoneyText,
  /** Local stock. */
  number: Type.Integer(),
  sold_number: Type.Integer(),
  /** Ceiling of goods; 0: none. */
  total: Type.Integer(),
  /** Consignment stock. */
  replace_number: Type.Integer(),
});
export type ShelfRecord = Static<typeof ShelfRecord>;

export const WriteOffBody = Type.Object({ level_id: IdValue, number: Quantity });
export type WriteOffBody = Static<typeof WriteOffBody>;

export const AddGoodsBody = Type.Object({
  level_id: IdValue,
  number: Quantity,
  /** The one-page form sends its proof at once; the stock page sends none. */
  img: Type.Optional(ProofImages),
});
export type AddGoodsBody = Static<typeof AddGoodsBody>;

/** A new purchase order and the amount to pay for it. */
export const AddGoodsAnswer = Type.Object({ id: Type.Integer(), money: MoneyText });
export type AddGoodsAnswer = Static<typeof AddGoodsAnswer>;

/** The mall's receiving accounts for stock purchases: the same record as an order's payee. */
export { PayeeRecord } from './common';

export const OrderIdQuery = Type.Object({ id: IdText }, { additionalProperties: false });
export const OrderIdBody = Type.Object({ id: IdValue });

export const UploadProofBody = Type.Object({ id: IdValue, img: ProofImages });
export type UploadProofBody = Static<typeof UploadProofBody>;

/** The list filter: "-1" every state, "" or a status code one state. */
export const PurchaseStatus = Type.String({ pattern: '^(-1|0|1|2)?$' });

export const PurchaseListQuery = Type.Object(
  { status: Type.Optional(PurchaseStatus), page: Paging.page, limit: Paging.limit },
  { additionalProperties: false },
);

/** 0 awaiting review, 1 approved, 2 refused. */
export const PurchaseOrder = Type.Object({
  id: Type.Integer(),
  order_id: Type.String(),
  status: Type.Integer(),
  /** When the proof came (or the order was made, before that), as text. */
  add_time: Type.String(),
  img: Type.Array(Type.String()),
  level_name: Type.String(),
  number: Type.Integer(),
  money: MoneyText,
  /** The refusal reason. */
  mark: Type.String(),
});
export type PurchaseOrder = Static<typeof PurchaseOrder>;
