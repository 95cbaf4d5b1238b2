// Wire shapes of shared orders: starting, joining by the link, the goods members add, and the
// starter's confirmation into cart lines for the confirmation page.
import { Type, type Static } from '@sinclair/typebox';
import { IdValue, Quantity, RowId } from './common';

export const CollageStartBody = Type.Object({
  store_id: Type.Optional(Type.Union([IdValue, Type.Literal('')])),
  table_code: Type.Optional(Type.String({ maxLength: 20 })),
});
export type CollageStartBody = Static<typeof CollageStartBody>;

export const CollageJoinBody = Type.Object({ collage_id: RowId, key: Type.String({ minLength: 1, maxLength: 64 }) });
export type CollageJoinBody = Static<typeof CollageJoinBody>;

export const CollageQuery = Type.Object({ collage_id: Type.String({ pattern: '^\\d{1,12}$' }) });
export type CollageQuery = Static<typeof CollageQuery>;

export const CollageIdBody = Type.Object({ collage_id: RowId });
export type CollageIdBody = Static<typeof CollageIdBody>;

export const CollageAddBody = Type.Object({
  collage_id: RowId,
  productId: IdValue,
  cartNum: Quantity,
  uniqueId: Type.Optional(Type.String({ maxLength: 64 })),
});
export type CollageAddBody = Static<typeof CollageAddBody>;

/** `number` 0 takes the line out. */
export const CollageNumBody = Type.Object({
  id: RowId,
  number: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,6}$' })]),
});
export type CollageNumBody = Static<typeof CollageNumBody>;

export interface CollageStarted {
  collage_id: number;
}

/** A shared order as its members see it. */
export interface CollageInfo {
  id: number;
  /** 0 open to goods, 1 being confirmed, 2 ordered. */
  status: number;
  is_starter: boolean;
  table_code: string;
  store: { id: number; name: string } | null;
  /** The join link's secret, for members to pass on. */
  key: string;
  members: { uid: number; nickname: string; avatar: string; is_starter: boolean }[];
  /** The order number, for the starter once ordered; "" otherwise. */
  order_id: string;
}

/** One member's goods line of a shared order. */
export interface CollageLine {
  id: number;
  product_id: number;
  cart_num: number;
  productInfo: {
    id: number;
    store_name: string;
    image: string;
    price: string;
    attrInfo: { suk: string; unique: string; image: string; price: string };
  };
  uid: number;
  nickname: string;
  avatar: string;
  /** The caller's own line, which they may change. */
  is_own: boolean;
}

export interface CollageConfirmed {
  cartId: string;
  store_id: number;
  /** 2: picked up at the store; 1: delivered to an address. */
  delivery_type: 1 | 2;
}
