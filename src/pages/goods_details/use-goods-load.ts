// Loading the goods page: the query, the page settings (kept on the phone), the details, the
// profile, the activities with the discount band, and the recommendations. What the purchase and
// the sharing take from the details is handed over through `took`.
import { computed, nextTick, onScopeDispose, reactive } from 'vue';
import type {
  CouponOffer,
  GoodsDetail,
  ProductActivityAnswer,
  ProductDetail,
  ProductPageSettings,
  Reply,
  SystemStore,
} from '@contract/goods';
import type { GoodsItem } from '@/api/store';
import { diyProduct, getProductCtivity, getProductDetail, getProductRecommend, newcomerDetail } from '@/api/store';
import { getUserInfo } from '@/api/user';
import { Sub } from '@/common/decimal';
import { globalData } from '@/common/globalData';
import { checkLogin } from '@/common/login';
import { tipFailure } from '@/common/tips';
import { platform, type Query } from '@/platform';
import { buildNavList, limitDiscount, navTitle, orderDeliveryTypes, styleDescription } from './details-rules';

/**
 * Storage key of the page settings, held as a JSON string of the server's `product_detail`.
 */
const DIY_KEY = 'diyProduct';

export interface GoodsLoadPage {
  /** The details are in: the purchase and the sharing take their parts. */
  took: (data: ProductDetail, deliveryType: string[]) => void;
  /** The profile is in. */
  profiled: () => void;
  /** The sections moved: measure them now, or `ms` later. */
  measure: (ms?: number) => void;
}

/** Settings with their badge list always a list. */
function settingsOf(value: unknown): ProductPageSettings | null {
  // Null means unusable: `loadSettings` then goes on to fetch, or keeps the defaults if the
  // fetched value is the unusable one.
  if (!value || typeof value !== 'object') return null;
  const s = value as ProductPageSettings;
  // A copy, so the value passed in stays untouched. `{ is_reply: false }` becomes `{ is_reply:
  // false, price_type: [] }`.
  return { ...s, price_type: Array.isArray(s.price_type) ? s.price_type : [] };
}

/** Recommended goods, six to a page. */
export function recommendPages(list: unknown): { list: GoodsItem[] }[] {
  const goods = Array.isArray(list) ? (list as GoodsItem[]) : [];
  const pages: { list: GoodsItem[] }[] = [];
  // Seven goods give pages of 6 and 1; an empty list gives no page at all.
  for (let i = 0; i < goods.length; i += 6) pages.push({ list: goods.slice(i, i + 6) });
  return pages;
}

/**
 * Call it inside an effect scope, as the skeleton timer is cleared on dispose. Nothing is
 * requested until `load` runs. Of the hooks, `took` runs first, once the details are in the state;
 * `profiled` follows only for a logged-in user whose profile arrives.
 */
export function useGoodsLoad(page: GoodsLoadPage) {
  const state = reactive({
    showSkeleton: true,
    isNodes: 0,
    id: '' as string,
    storeInfo: { brand_name: '', store_name: '', image: '', price: 0, id: 0 } as GoodsDetail,
    couponList: [] as CouponOffer[],
    activity: [] as ProductActivityAnswer['activity'],
    activityBg: '',
    discountsData: [] as ProductActivityAnswer['discounts_products'],
    discountInfo: { show: false, discount: [] as ProductActivityAnswer['promotions'] },
    ensureInfo: { show: false, ensure: [] as NonNullable<GoodsDetail['ensure']>, ensureTitle: '' },
    specsInfo: { show: false, specs: [] as NonNullable<GoodsDetail['specs']> },
    limitInfo: { discount_price: '0' as string | number, price: 0 as string | number, discount: 1 as string | number, datatime: 0 },
    promotions_type: 0 as number | string,
    description: '',
    reply: null as Reply | null,
    replyCount: 0,
    replyChance: 0 as number | string,
    good_list: [] as { list: GoodsItem[] }[],
    navList: [] as string[],
    height: 0,
    navH: 0,
    returnShow: true,
    is_vip: 0 as number | undefined,
    is_money_level: 1,
    diff: '' as string,
    uid: 0,
    systemStore: {} as Partial<SystemStore>,
    isMention: false,
    is_store_buy: 1 as number,
    bid: 0 as number | string,
    isShow: '',
    fromType: '',
    fromPage: '',
    diyProduct: { price_type: [] } as ProductPageSettings,
    failed: false,
    /** The details have arrived: the body is built only then, so opening the page starts with the skeleton alone. */
    loaded: false,
  });
  // Computed because the settings object is replaced whole; a plain reference would stay on the
  // empty defaults.
  const set = computed(() => state.diyProduct);
  let skeletonTimer: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => clearTimeout(skeletonTimer));

  /** Stored settings win; they are fetched (and stored) only when missing or unreadable. */
  async function loadSettings() {
    try {
      const stored = platform.storage.get<string>(DIY_KEY);
      // A stored value that is not a string gives null and leads to the fetch; broken JSON throws
      // and gets there through the catch.
      const kept = settingsOf(typeof stored === 'string' ? JSON.parse(stored) : undefined);
      if (kept) return void (state.diyProduct = kept);
    } catch {
      // unreadable settings are fetched again
    }
    try {
      const { data } = await diyProduct();
      const fetched = settingsOf(data?.product_detail);
      if (!fetched) return;
      // Applied before it is stored, so a failing storage write still leaves the page with its
      // settings.
      state.diyProduct = fetched;
      // The server's own object is stored, not the normalised copy; `settingsOf` runs again when
      // it is read back.
      platform.storage.set(DIY_KEY, JSON.stringify(data?.product_detail));
    } catch {
      // the page shows with every switch off
    }
  }

  /** The details are asked at once; they apply once the settings they depend on are there. */
  async function getGoodsDetails(settings: Promise<void>) {
    try {
      // Any non-empty `fromPage` selects the newcomer request, whatever its text.
      const call = state.fromPage ? newcomerDetail : getProductDetail;
      const { data } = await call(state.id, { promotions_type: state.promotions_type });
      // An answer without a goods record is thrown into the same catch as a refused request, so
      // both mark the page failed.
      if (!data || typeof data !== 'object' || !data.storeInfo || typeof data.storeInfo !== 'object') throw { msg: '商品不存在' };
      // Awaited after the details request, so the two requests overlap. `loadSettings` catches its
      // own errors, so this wait cannot fail the page. The navigation list built in `applyDetails`
      // reads the settings.
      await settings;
      applyDetails(data);
    } catch (err) {
      state.failed = true;
      tipFailure(err, { tab: 3 });
    }
  }

  function applyDetails(data: ProductDetail) {
    const G = data.storeInfo;
    // One sorted list serves both `isMention` and the purchase side, which receives it through
    // `took`.
    const deliveryType = orderDeliveryTypes(G.delivery_type, G.type);
    state.loaded = true;
    state.isMention = deliveryType.includes('2');
    state.is_store_buy = Number(data.is_store_buy) || 0;
    // Must be set before the activities load, as the discount band is worked out from this price.
    state.storeInfo = G;
    state.bid = G.bid ?? 0;
    state.ensureInfo.ensure = Array.isArray(G.ensure) ? G.ensure : [];
    state.ensureInfo.ensureTitle = state.ensureInfo.ensure.map((e) => e.name).join(' · ');
    state.specsInfo.specs = Array.isArray(G.specs) ? G.specs : [];
    state.description = styleDescription(G.description);
    state.reply = data.reply && typeof data.reply === 'object' ? data.reply : null;
    state.replyCount = Number(data.replyCount) || 0;
    state.replyChance = data.replyChance ?? 0;
    state.is_vip = G.is_vip;
    state.systemStore = data.system_store && typeof data.system_store === 'object' ? data.system_store : {};
    platform.nav.setTitle(navTitle(G.store_name));
    // With 99.99 and 90.00 this is '9.99'. A missing member price counts as 0, so the difference
    // is then the full price.
    state.diff = Sub(G.price, G.vip_price ?? 0);
    // False because no recommendations have been asked for yet; `getGoodsRecommend` rebuilds the
    // list when they arrive.
    state.navList = buildNavList(data.replyCount, set.value, false);
    page.took(data, deliveryType);
    // Not awaited: the rest of the page does not wait for the profile, and a failed one is
    // ignored.
    if (checkLogin()) void loadProfile();
    page.measure(500);
    skeletonTimer = setTimeout(() => (state.showSkeleton = false), 200);
    // Newcomer offers stop here, without recommendations or activities.
    if (!state.fromPage) {
      void getGoodsRecommend();
      void getGoodsCtivity();
    }
  }

  async function loadProfile() {
    try {
      const { data } = await getUserInfo();
      const profile = (data ?? {}) as { uid?: number; is_money_level?: number };
      state.uid = Number(profile.uid) || 0;
      // A profile without this field counts as 1, the same as the initial state.
      state.is_money_level = Number(profile.is_money_level ?? 1);
      page.profiled();
    } catch {
      // the page works without the profile
    }
  }

  async function getGoodsCtivity() {
    try {
      // The request carries the type from the query; the answer overwrites it below, with 0 when
      // there is no promotion.
      const { data } = await getProductCtivity(state.id, { promotions_type: state.promotions_type });
      state.activityBg = data?.activity_background?.image ?? '';
      state.activity = Array.isArray(data?.activity) ? data.activity : [];
      state.couponList = Array.isArray(data?.coupons) ? data.coupons : [];
      state.discountsData = Array.isArray(data?.discounts_products) ? data.discounts_products : [];
      const promotions = Array.isArray(data?.promotions) ? data.promotions : [];
      const P = promotions[0];
      state.promotions_type = P?.promotions_type ?? 0;
      // Only the first promotion decides the band, and `Number` lets the type arrive as 1 or '1'.
      // For a price of 99.99 and a discount of 85 the band is '0.85' and '85'.
      if (P && Number(P.promotions_type) === 1) {
        const band = limitDiscount(state.storeInfo.price, P.discount);
        state.limitInfo = {
          price: state.storeInfo.price || 0,
          datatime: Number(P.stop_time) || 0,
          discount: band.discount,
          discount_price: band.discount_price,
        };
      }
      state.discountInfo.discount = promotions;
      // The new activity rows change the layout, so the measuring waits until Vue has rendered
      // them.
      await nextTick();
      page.measure();
    } catch (err) {
      tipFailure(err);
    }
  }

  async function getGoodsRecommend() {
    try {
      const { data } = await getProductRecommend(state.id);
      state.good_list = recommendPages(data);
      // Built again from the kept reply count, now with the recommendations entry if at least one
      // page came back. A failed request leaves the earlier list standing.
      state.navList = buildNavList(state.replyCount, set.value, state.good_list.length > 0);
      page.measure(1000);
    } catch (err) {
      tipFailure(err);
    }
  }

  /** The page's load with its query. */
  function load(query: Query) {
    if (query.spid) globalData.spid = query.spid;
    // Runs synchronously up to its first await, so kept settings are already in the state when the
    // next line executes.
    const settings = loadSettings();
    // False when this page is the only one on the stack, with nothing to go back to.
    state.returnShow = platform.nav.getCurrentPages().length !== 1;
    state.navH = 96;
    state.id = query.id ?? '';
    state.isShow = query.isShow ?? '';
    state.fromType = query.fromType ?? '';
    state.fromPage = query.fromPage ?? '';
    state.promotions_type = query.promotions_type ?? 0;
    state.height = platform.system.info().windowHeight;
    // Must come after the assignments above: it reads `id`, `fromPage` and `promotions_type` as
    // soon as it is called.
    void getGoodsDetails(settings);
  }

  /** A coupon taken in the popup leaves the row. */
  function dropCoupon(c: Pick<CouponOffer, 'id'>) {
    // Strict comparison: an id of another type, such as '3' against 3, removes nothing.
    state.couponList = state.couponList.filter((x) => x.id !== c.id);
  }

  return { state, set, load, dropCoupon };
}
