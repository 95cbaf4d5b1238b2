// The coupon popup's state as the goods page and the cart keep it: its tabs' counts, the tab open
// first, and the coupons of the open tab.
import { reactive } from 'vue';
import { tipFailure } from './tips';
import type { CouponOffer, CouponsAnswer } from '@contract/goods';

/** The tab opened first, from the count per tab (general, category, goods); -1 when there is no coupon at all. */
export function defaultCouponTab(count: unknown): number {
  const list = Array.isArray(count) ? count : [];
  const counts = [0, 1, 2].map((i) => Number(list[i]) || 0);
  const nonZero = counts.filter((c) => c !== 0).length;
  if (nonZero === 3) return 2;
  if (nonZero === 2) return counts[2] === 0 ? 1 : 2;
  return counts.findIndex((c) => c !== 0);
}

export interface CouponWindowState {
  coupon: boolean;
  type: number;
  list: CouponOffer[];
  count: number[];
}

/** The shop's coupon operations the popup calls. */
export interface CouponOperations {
  list(query: {
    page: number;
    limit: number;
    product_id?: number | string;
    type?: number;
  }): Promise<{ data: CouponsAnswer | null | undefined }>;
  receive(couponId: number): Promise<unknown>;
}

export interface CouponWindowOptions {
  /** Narrows the offer to the coupons of one goods. */
  productId?: () => number | string;
  /** For a page that loads the offer unasked: a failed load keeps what the popup had, without a tip. */
  quiet?: boolean;
}

export function useCouponWindow(operations: CouponOperations, { productId, quiet = false }: CouponWindowOptions = {}) {
  const coupon = reactive<CouponWindowState>({ coupon: false, type: -1, list: [], count: [] });

  /** Without a tab: the counts, then the default tab's coupons. */
  async function load(type?: number) {
    try {
      const { data } = await operations.list({
        page: 1,
        limit: 20,
        ...(productId ? { product_id: productId() } : {}),
        ...(type === undefined ? {} : { type }),
      });
      coupon.count = Array.isArray(data?.count) ? data.count : [];
      if (type !== undefined) {
        coupon.list = Array.isArray(data?.list) ? data.list : [];
        return;
      }
      coupon.type = defaultCouponTab(coupon.count);
      if (coupon.type >= 0) await load(coupon.type);
      else coupon.list = [];
    } catch (err) {
      if (!quiet) tipFailure(err);
    }
  }

  function open() {
    coupon.coupon = true;
    void load();
  }
  function close() {
    coupon.coupon = false;
  }
  function tab(type: number) {
    coupon.type = type;
    void load(type);
  }
  /** A coupon of the list was claimed: it shows as held and the popup closes. */
  function claimed(at: number) {
    const c = coupon.list[at];
    if (c) c.is_use = true;
    coupon.coupon = false;
  }

  return { coupon, load, open, close, tab, claimed, receive: (id: number) => operations.receive(id) };
}
