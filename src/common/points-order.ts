// An exchange of the points mall as the pages read it: the answer that is one, and where its pages are.
import type { PointsOrder } from '@contract/points-mall';

export const POINTS_ORDER_DETAILS = '/pages/points_mall/integral_order_details';
export const POINTS_ORDER_STATUS = '/pages/points_mall/integral_order_status';
export const POINTS_LOGISTICS = '/pages/points_mall/logistics_details';
export const PRIZE_ADDRESS = '/pages/points_mall/user_address';

export const isPointsOrder = (data: unknown): data is PointsOrder =>
  typeof data === 'object' && data !== null && typeof (data as PointsOrder).order_id === 'string';

/** A page of an exchange, by its number. */
export const pointsOrderPage = (page: string, orderId: string, key = 'order_id') => `${page}?${key}=${encodeURIComponent(orderId)}`;

/** Shipped or received: it has logistics to follow. */
export const wasShipped = (o: Pick<PointsOrder, 'status'>) => [2, 3].includes(Number(o.status));

/** An exchange cancelled by its member, or closed with its cash part unpaid. */
export const isCancelled = (o: Pick<PointsOrder, 'status'>) => Number(o.status) === 4;

/** A goods prize that waits for the member to say where it goes. */
export const needsAddress = (o: Pick<PointsOrder, 'status' | 'user_address'>) => Number(o.status) === 1 && !o.user_address;
