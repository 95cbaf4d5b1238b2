// A cart line as the server answers it, for the cart's tests.
import type { CartLine } from '@contract/cart';

/** An on-sale line of 2 pieces at 10.00 of a single-option goods; `info` overrides its goods record. */
export function cartLine(id: number, over: Partial<CartLine> = {}, info: Partial<CartLine['productInfo']> = {}): CartLine {
  return {
    id,
    product_id: id * 10,
    product_attr_unique: `u${id}`,
    cart_num: 2,
    attrStatus: true,
    is_gift: 0,
    is_valid: true,
    sum_price: '10.00',
    truePrice: '10.00',
    invalid_desc: '',
    ...over,
    productInfo: {
      id: id * 10,
      store_name: `商品${id}`,
      image: '/image/goods/1.png',
      price: '10.00',
      spec_type: false,
      limit_num: 0,
      stock: 10,
      type: 0,
      product_type: 0,
      relation_id: 0,
      delivery_type: [2, 1],
      attrInfo: { suk: '默认', unique: `u${id}`, image: '', stock: 10, price: '10.00', ot_price: '0.00' },
      ...info,
    },
  };
}
