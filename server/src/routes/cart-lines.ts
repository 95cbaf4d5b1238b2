// A cart line as the cart and the confirmation page show it.
import type { FastifyRequest } from 'fastify';
import { type CartLineRow, deliveryTypesOf, isBuyable } from '../domain/selection';
import { pictureUrl as picture } from '../lib/goods/goods-fields';
import { centsToText } from '../lib/money/money';

/**
 * Maps a joined cart row to the client's shape. sum_price and truePrice both start as the price of
 * one piece, not multiplied by cart_num. attrStatus says only that the goods are on show and the
 * combination has stock, while is_valid follows isBuyable, so the two can differ. invalid_desc is
 * filled for withdrawn goods alone; a sold-out line keeps it empty. A combination without its own
 * picture shows the goods' picture.
 */
export function cartLineRecord(request: FastifyRequest, line: CartLineRow) {
  const buyable = isBuyable(line);
  const price = centsToText(line.price_cents);
  return {
    id: line.id,
    product_id: line.goods_id,
    product_attr_unique: line.unique,
    cart_num: line.cart_num,
    attrStatus: line.is_show === 1 && line.sku_stock > 0,
    is_gift: 0,
    is_valid: buyable,
    sum_price: price,
    truePrice: price,
    invalid_desc: line.is_show === 1 ? '' : '该商品已下架',
    productInfo: {
      id: line.goods_id,
      store_name: line.store_name,
      image: picture(request, line.image),
      price,
      spec_type: line.spec_type === 1,
      limit_num: line.limit_num,
      stock: line.sku_stock,
      type: line.type,
      product_type: line.product_type,
      relation_id: line.store_id,
      delivery_type: deliveryTypesOf(line).map(Number),
      attrInfo: {
        suk: line.suk,
        unique: line.unique,
        image: picture(request, line.sku_image || line.image),
        stock: line.sku_stock,
        price,
        ot_price: centsToText(line.ot_price_cents),
      },
    },
  };
}
