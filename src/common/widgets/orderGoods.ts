// The inputs of the `orderGoods` widget and the goods line it shows.

/** A goods line as orders carry it. */
export interface OrderGoodsLine {
  /** The order line; a received one is reviewed by it. */
  id?: number | string;
  product_id: number | string;
  cart_num: number | string;
  is_valid?: boolean | number;
  type?: number | string;
  is_writeoff?: boolean | number;
  surplus_num?: number | string;
  refund_num?: number | string;
  is_gift?: number | string | boolean;
  /** 1 once the buyer reviewed the line; `reply_id` is that review. */
  is_reply?: number | string;
  reply_id?: number | string;
  refunded_num?: number | string;
  productInfo?: {
    store_name?: string;
    image?: string;
    price?: string | number;
    attrInfo?: { suk?: string; image?: string; price?: string | number };
  };
}

/** Confirmation passes the first five; order details adds the order's and the parcel's fields. */
export interface OrderGoodsProps {
  cartInfo?: OrderGoodsLine[];
  giveCartInfo?: OrderGoodsLine[];
  giveData?: { give_integral?: number | string; give_coupon?: { coupon_title?: string }[] };
  shippingType?: number | string;
  product_type?: number | string;
  split?: boolean;
  index?: number;
  status_type?: number | string;
  orderId?: string;
  refund_status?: number | string;
  statusType?: number | string;
  deliveryType?: number | string;
  sendType?: string;
  oid?: number | string;
  evaluate?: number | string;
  jump?: boolean;
  jumpDetail?: boolean;
}
