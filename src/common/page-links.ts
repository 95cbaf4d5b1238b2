// Links to the pages many others open: a goods' own page and an order's details.
export const GOODS_DETAILS = 'pages/goods_details/index';
export const ORDER_DETAILS = 'pages/goods/order_details/index';

/** The goods' page; `fromPage` names the list it was chosen from where that sets its price ("newVip"). */
export const goodsPage = (id: unknown, fromPage?: string): string =>
  `/${GOODS_DETAILS}?id=${encodeURIComponent(String(id))}${fromPage ? `&fromPage=${encodeURIComponent(fromPage)}` : ''}`;

export const orderDetailsPage = (orderId: unknown): string => `/${ORDER_DETAILS}?order_id=${encodeURIComponent(String(orderId))}`;
