// Rules of the goods page that have branches: delivery order, the discount band, the description,
// the tab bar, the footer and the sharing addresses.
import type { CouponOffer, GoodsDetail, ProductPageSettings } from '@contract/goods';
import { Div, Mul, Sub } from '@/common/decimal';
import { sameValue } from '@/common/compare';
import { sanitizeHtml } from '@/common/rich-text';

/** Delivery types in display order: on a supply-chain goods (type 1) with express, express goes last. */
export function orderDeliveryTypes(list: unknown, type: unknown): string[] {
  const types = Array.isArray(list) ? list.map(String) : [];
  const sorted = [...types].sort((a, b) => Number(a) - Number(b));
  if (Number(type) !== 1) return sorted;
  if (!types.includes('1')) return types;
  const [first, ...rest] = sorted;
  return first === undefined ? [] : [...rest, first];
}

/** Cut a decimal text to whole cents, never rounding up. */
export function truncateCents(value: string): string {
  const [whole = '0', fraction = ''] = value.split('.');
  const cents = fraction.slice(0, 2);
  return cents ? `${whole}.${cents}` : whole;
}

/** The time-limited discount band: `discount` is the percentage paid (85 → 0.85). */
export function limitDiscount(price: unknown, discount: unknown): { discount: string; discount_price: string } {
  const base = price === '' || price === null || price === undefined ? 0 : (price as number | string);
  const d = Div(discount as number | string, 100);
  const reduction = truncateCents(Mul(Sub(1, d), base));
  return { discount: d, discount_price: Sub(base, reduction) };
}

/** The whole part and the fraction (with its dot, or '') of a price. */
export function priceParts(value: unknown): { whole: string; fraction: string } {
  const [whole = '0', fraction] = String(value ?? '0').split('.');
  return { whole, fraction: fraction ? `.${fraction}` : '' };
}

const IMG_STYLE = 'style="max-width:100%;height:auto;float:left;display:block" ';
const VIDEO_STYLE = 'style="width:100%;height:auto;display:block" ';

/** The description, made safe first, its pictures and videos fitted to the page width. */
export function styleDescription(html: unknown): string {
  return sanitizeHtml(html)
    .replace(/<img\s/gi, (tag) => `${tag}${IMG_STYLE}`)
    .replace(/<video\s/gi, (tag) => `${tag}${VIDEO_STYLE}`)
    .replace(/<video>/gi, `<video ${VIDEO_STYLE.trim()}>`);
}

/** The title bar text: the first 13 characters of the name, always followed by "...". */
export const navTitle = (name: unknown): string => `${[...String(name ?? '')].slice(0, 13).join('')}...`;

/** Tab titles: "商品", "评价" when there are reviews to show, "推荐" before the last when there are recommendations, "详情". */
export function buildNavList(replyCount: unknown, settings: Partial<ProductPageSettings>, hasRecommend: boolean): string[] {
  const tabs = ['商品', '详情'];
  if (Number(replyCount) !== 0 && settings.is_reply) tabs.splice(1, 0, '评价');
  if (hasRecommend && settings.is_recommend) tabs.splice(tabs.length - 1, 0, '推荐');
  return tabs;
}

export const ANCHOR_OF_TAB: Readonly<Record<string, string>> = { 商品: 'past0', 评价: 'past1', 推荐: 'past2', 详情: 'past3' };

/** The tab whose section holds scroll position y, or undefined to keep the current one. */
export function activeTab(y: number, topArr: readonly number[], heightArr: readonly number[], navHeight: number): number | undefined {
  const at = topArr.findIndex((top, i) => y < top - navHeight / 2 + (heightArr[i] ?? 0));
  return at < 0 ? undefined : at;
}

/** Where a tap on tab i scrolls to. */
export const tabScrollTop = (i: number, topArr: readonly number[], navHeight: number): number =>
  i > 0 ? (topArr[i] ?? 0) - navHeight / 2 : (topArr[0] ?? 0);

/** A coupon as the coupon row names it: "满100减10" or "满50打8.5折". */
export function couponText(c: Pick<CouponOffer, 'use_min_price' | 'coupon_type' | 'coupon_price'>): string {
  const kind = Number(c.coupon_type);
  if (kind === 1) return `满${c.use_min_price}减${c.coupon_price}`;
  return `满${c.use_min_price}打${kind === 2 ? `${Div(c.coupon_price, 10)}折` : ''}`;
}

export type FooterButton =
  { kind: 'stock' } | { kind: 'presale'; text: '未开始' | '已结束' } | { kind: 'buy'; text: '立即购买' | '门店购买' };

/** The footer's main button. */
export function footerButton(
  g: Pick<GoodsDetail, 'is_presale_product' | 'presale_pay_status'>,
  o: { bid: unknown; fromPage: unknown; is_store_buy: unknown; delivery_type: unknown },
): FooterButton {
  if (Number(o.bid) > 0) return { kind: 'stock' };
  const presale = Number(g.presale_pay_status);
  if (Number(g.is_presale_product) && (presale === 1 || presale === 3))
    return { kind: 'presale', text: presale === 1 ? '未开始' : '已结束' };
  const delivery = Number(o.delivery_type);
  const plain = Boolean(o.fromPage) || (!Number(o.is_store_buy) && delivery !== 2 && delivery !== 3);
  return { kind: 'buy', text: plain ? '立即购买' : '门店购买' };
}

/** The address made secure: an https address stays, else the first "http://" becomes "https://". */
export function secureUrl(url: unknown): string {
  const text = typeof url === 'string' ? url : url === null || url === undefined ? '' : String(url);
  return text.includes('https://') ? text : text.replace('http://', 'https://');
}

/** The text of the goods' QR code. */
export const codeText = (base: string, id: unknown, uid: unknown): string => `${base}/pages/goods_details/index?id=${id}&spid=${uid ?? 0}`;

/** The entry of an activity: its type by value, as the navigation reads it. */
export const activityLabel = (type: unknown): string => (sameValue(type, 1) ? '参与秒杀' : sameValue(type, 2) ? '参与砍价' : '参与拼团');

/** The page an activity entry of the offers block opens. */
export function activityUrl(a: { type?: unknown; id?: unknown; time?: unknown }, uid: unknown): string {
  const type = String(a.type ?? '');
  if (type === '1') return `/pages/activity/goods_seckill_details/index?id=${a.id}&time=${a.time}&status=1`;
  if (type === '2') return `/pages/activity/goods_bargain_details/index?id=${a.id}&spid=${uid}`;
  return `/pages/activity/goods_combination_details/index?id=${a.id}`;
}

/** The page a recommended goods opens: its activity's page when it has one, else its own goods page. */
export function recommendUrl(item: { id: unknown; activity?: unknown }, uid: unknown): string {
  const activity = item.activity as { type?: unknown; id?: unknown; time?: unknown } | null | undefined;
  if (!activity || !['1', '2', '3'].includes(String(activity.type))) return `/pages/goods_details/index?id=${item.id}`;
  return activityUrl({ ...activity, time: activity.time ?? 0 }, uid);
}
