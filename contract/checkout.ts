// Wire shapes of the checkout: delivery types of a selection, the prepared order with its price
// group, the amount to pay, order creation, the seller's receiving accounts and the payment proof.
import { Type, type Static } from '@sinclair/typebox';
import type { CartLine } from './cart';
import { CartIds, OptionalId } from './cart';

const Flag = Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.String({ pattern: '^[01]?$' }), Type.Boolean()]);
/** Shipping type as the server numbers it: 1 to the address, 2 picked up at a store. */
const ShippingType = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]);

export const OrderKeyParams = Type.Object({ key: Type.String({ pattern: '^[0-9a-f]{32}$' }) });
export type OrderKeyParams = Static<typeof OrderKeyParams>;

export const CheckShippingBody = Type.Object({ cartId: CartIds, new: Type.Optional(Flag) });
export type CheckShippingBody = Static<typeof CheckShippingBody>;

export const OrderConfirmBody = Type.Object({
  cartId: CartIds,
  new: Type.Optional(Flag),
  addressId: Type.Optional(OptionalId),
  shipping_type: Type.Optional(ShippingType),
  store_id: Type.Optional(OptionalId),
  couponId: Type.Optional(OptionalId),
});
export type OrderConfirmBody = Static<typeof OrderConfirmBody>;

export const OrderComputedBody = Type.Object({
  addressId: Type.Optional(OptionalId),
  useIntegral: Type.Optional(Flag),
  couponId: Type.Optional(OptionalId),
  shipping_type: Type.Optional(ShippingType),
  payType: Type.Optional(Type.String({ maxLength: 20 })),
});
export type OrderComputedBody = Static<typeof OrderComputedBody>;

export const OrderCreateBody = Type.Object({
  share_store_id: Type.Optional(OptionalId),
  collate_code_id: Type.Optional(OptionalId),
  custom_form: Type.Optional(Type.Array(Type.Object({}, { additionalProperties: true }), { maxItems: 50 })),
  real_name: Type.Optional(Type.String({ maxLength: 60 })),
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  addressId: Type.Optional(OptionalId),
  couponId: Type.Optional(OptionalId),
  payType: Type.Optional(Type.String({ maxLength: 20 })),
  useIntegral: Type.Optional(Flag),
  mark: Type.Optional(Type.String({ maxLength: 600 })),
  store_id: Type.Optional(OptionalId),
  shipping_type: Type.Optional(ShippingType),
  /** The amount to pay the page last showed; a different one at creation is refused with the fresh figures. */
  pay_price: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number()])),
  new: Type.Optional(Flag),
  invoice_id: Type.Optional(OptionalId),
  pinkId: Type.Optional(OptionalId),
  seckill_id: Type.Optional(OptionalId),
  bargainId: Type.Optional(OptionalId),
  combinationId: Type.Optional(OptionalId),
  discountId: Type.Optional(OptionalId),
  formId: Type.Optional(Type.String({ maxLength: 60 })),
  from: Type.Optional(Type.String({ maxLength: 20 })),
  quitUrl: Type.Optional(Type.String({ maxLength: 300 })),
});
export type OrderCreateBody = Static<typeof OrderCreateBody>;

export const OrderNumberQuery = Type.Object({ order_id: Type.String({ minLength: 1, maxLength: 40 }) });
export type OrderNumberQuery = Static<typeof OrderNumberQuery>;

/** Proof pictures: addresses that `upload/image` answered to the caller. */
export const UploadPayImgBody = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 40 }),
  pay_img: Type.Array(Type.String({ maxLength: 500 }), { maxItems: 20 }),
});
export type UploadPayImgBody = Static<typeof UploadPayImgBody>;

export interface PriceGroup {
  sumPrice: string;
  storePostage: string;
  storePostageDiscount: string;
  totalPrice: string;
  couponPrice: string;
  vipPrice: string;
}

/** A form field the goods asks for at purchase, as the operator made it. */
export type CustomFormField = Record<string, unknown>;

export interface OrderConfirm {
  orderKey: string;
  priceGroup: PriceGroup;
  cartInfo: (CartLine & { product_type?: number })[];
  userInfo: { uid: number; real_name: string; record_phone: string; nickname: string; phone: string };
  addressInfo: { id: number } | Record<string, never>;
  custom_form: Record<string, CustomFormField>;
  upgrade_addr: number;
  valid_count: number;
  discount_id: number;
  store_self_mention: number;
  product_type: number;
  give_integral: number;
  /** "积分抵扣": the member's points, and how many of them would pay how much of this order. */
  integral_deduction: { integral: number; use_integral: number; deduction_price: string };
  give_coupon: { id: number; coupon_title: string }[];
  seckill_id: number;
  /** Lines of a pre-sale: when the order ships; '' otherwise. */
  presale_text: string;
  bargain_id: number;
  combination_id: number;
}

export interface OrderComputed {
  result: {
    pay_price: string;
    /** What the member's points take off when asked to (`useIntegral`), and the points that takes. */
    deduction_price: string;
    use_integral: number;
    pay_postage: string;
    storePostageDiscount: string;
    coupon_price: string;
    promotions_price: string;
    /** What the set offers among the lines take off. */
    discounts_price: string;
    /** The saving of a member's first order, so the page can say why the sum is lower. */
    first_order_price: string;
    total_price: string;
  };
}

/** PRICE_CHANGED: no order; the amounts differ from what the page showed, `computed` holds them. */
export type OrderCreateStatus = 'SUCCESS' | 'ORDER_EXIST' | 'PRICE_CHANGED';

export interface OrderCreated {
  status: OrderCreateStatus;
  result: { orderId: string; key: string; computed?: OrderComputed['result'] };
}

export { PayeeRecord } from './common';
