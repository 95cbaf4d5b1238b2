// The pages of the offers friends share (bargains, group buying) and the links between them. A
// shared link always ends with the sharer's `spid`; a bargain's link names its starter that way.
export const BARGAIN_DETAILS = 'pages/activity/goods_bargain_details/index';
export const GROUP_DETAILS = 'pages/activity/goods_combination_details/index';
export const GROUP_STATUS = 'pages/activity/goods_combination_status/index';
export const OFFER_POSTER = 'pages/activity/poster-poster/index';

export type OfferKind = 'bargain' | 'combination';

const query = (options: Record<string, string | number>) => new URLSearchParams(Object.entries(options).map(([k, v]) => [k, String(v)]));

/** The starter's bargain on the activity. */
export const bargainPage = (activityId: unknown, starter: unknown): string =>
  `/${BARGAIN_DETAILS}?${query({ id: String(activityId), spid: String(starter ?? '') })}`;

export const groupDetailsPage = (activityId: unknown): string => `/${GROUP_DETAILS}?id=${encodeURIComponent(String(activityId))}`;

export const groupStatusPage = (groupId: unknown): string => `/${GROUP_STATUS}?id=${encodeURIComponent(String(groupId))}`;

/** The confirmation of a buy-now line an offer made. */
export const offerConfirmPage = (cartId: unknown): string =>
  `/pages/goods/order_confirm/index?${query({ new: 1, cartId: String(cartId) })}`;

/** The page of an offer as the share sheet passes it on: its route and query (without the sharer's id). */
export interface OfferPage {
  route: string;
  options: Record<string, string>;
}

/** The poster of an offer's page. */
export const offerPosterPage = (kind: OfferKind, page: OfferPage): string => `/${OFFER_POSTER}?${query({ kind, ...page.options })}`;
