// Wire shapes of the cart: lines grouped by promotion, the computation of a selection, and the
// changes a member makes to their lines.
import { Type, type Static } from '@sinclair/typebox';
import { IdText, IdValue, PageLimit, Paging, Quantity } from './common';

/** An id, or the empty text a page sends when there is none. */
export const OptionalId = Type.Union([IdValue, Type.Literal('')]);
/** Cart line ids joined by ",". */
export const CartIds = Type.String({ maxLength: 2000 });

/**
 * Takes `page` alone from `Paging` because the page size has its own default here. `status` may be
 * digit text or a number, so a reader must treat '0' and 0 alike.
 */
export const CartListQuery = Type.Object({
  page: Paging.page,
  limit: PageLimit(20),
  status: Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal(0), Type.Literal(1)], { default: 1 }),
  latitude: Type.Optional(Type.String({ maxLength: 30 })),
  longitude: Type.Optional(Type.String({ maxLength: 30 })),
  store_id: Type.Optional(IdText),
});
export type CartListQuery = Static<typeof CartListQuery>;

export const CartCountQuery = Type.Object({ numType: Type.Optional(IdText), store_id: Type.Optional(IdText) });
export type CartCountQuery = Static<typeof CartCountQuery>;

/**
 * Only the goods and the quantity are required. The `OptionalId` fields may be absent or '', and
 * both mean no id; `new` takes 0 or 1 as number or text, but no boolean.
 */
export const CartAddBody = Type.Object({
  productId: IdValue,
  cartNum: Quantity,
  new: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])),
  uniqueId: Type.Optional(Type.String({ maxLength: 64 })),
  store_id: Type.Optional(OptionalId),
  addressId: Type.Optional(OptionalId),
  delivery_type: Type.Optional(OptionalId),
  newcomerId: Type.Optional(OptionalId),
});
export type CartAddBody = Static<typeof CartAddBody>;

export const CartNumBody = Type.Object({ id: IdValue, number: Quantity });
export type CartNumBody = Static<typeof CartNumBody>;

/**
 * An empty list fails validation, while a repeated id passes, since uniqueness is not demanded.
 */
export const CartDelBody = Type.Object({ ids: Type.Array(IdValue, { minItems: 1, maxItems: 500 }), store_id: Type.Optional(OptionalId) });
export type CartDelBody = Static<typeof CartDelBody>;

/**
 * The ids travel as one text of at most 2000 characters: 200 ids of nine digits with their commas
 * make 1999. The schema checks the length alone, so an empty or malformed list has to be caught
 * after it.
 */
export const CartComputeBody = Type.Object({ cartId: CartIds });
export type CartComputeBody = Static<typeof CartComputeBody>;

export const CartResetBody = Type.Object({
  id: IdValue,
  product_id: IdValue,
  num: Quantity,
  unique: Type.String({ maxLength: 64 }),
});
export type CartResetBody = Static<typeof CartResetBody>;

/** The amounts of a selection, decimal text. */
export interface CartDeduction {
  sum_price: string;
  pay_price: string;
  coupon_price: string;
  first_order_price: string;
  promotions_price: string;
}

/** No coupon for the selection (a list), one to claim, or one held already (`used`). */
export type CartCouponOffer = [] | { id: number; coupon_title: string; coupon_price: string; used?: { id: number } };

/**
 * Without a coupon `coupon` is [], which is truthy, so test for an array before reading `id`.
 */
export interface CartCompute {
  coupon: CartCouponOffer;
  deduction: CartDeduction;
}

export interface CartAttrInfo {
  suk: string;
  unique: string;
  image: string;
  stock: number;
  price: string;
  ot_price: string;
}

/**
 * The checkout's `cartInfo` extends this shape, so a change here reaches the order confirmation
 * too.
 */
export interface CartLine {
  id: number;
  product_id: number;
  product_attr_unique: string;
  cart_num: number;
  attrStatus: boolean;
  is_gift: number | boolean;
  is_valid: boolean;
  sum_price: string;
  truePrice: string;
  invalid_desc: string;
  productInfo: {
    id: number;
    store_name: string;
    image: string;
    price: string;
    spec_type: boolean;
    limit_num: number;
    stock: number;
    type: number;
    product_type: number;
    relation_id: number;
    delivery_type: number[];
    attrInfo?: CartAttrInfo;
  };
}

export interface CartPromotion {
  id: number;
  title: string;
  desc: string;
  /**
   * Convert before adding: as text, '5' + 1 gives '51'.
   */
  differ_threshold: string | number;
  threshold_type: number;
  is_valid: number;
  promotions_type: number;
}

export interface CartGroup {
  promotions: CartPromotion[];
  cart: CartLine[];
}

/**
 * Valid lines sit inside groups and invalid ones in a flat list, so a walk over every line needs
 * both.
 */
export interface CartList {
  valid: CartGroup[];
  invalid: CartLine[];
}

/**
 * `cartId` is text but `CartLine.id` a number: '12' === 12 is false.
 */
export interface CartAdded {
  cartId: string;
  cartNum: number;
  cartStatus: number;
}
