// Where the goods page leads: back (home, or the previous page told of the last cart change), the
// rows' pages, the activity and recommendation pages, the collect toggle and the pick-up store's
// map and phone.
import type { GoodsDetail, SystemStore } from '@contract/goods';
import { collectAdd, collectDel } from '@/api/store';
import { Debounce } from '@/common/debounce';
import { checkLogin, toLogin } from '@/common/login';
import { Tips, tipFailure } from '@/common/tips';
import { platform } from '@/platform';
import { activityUrl, recommendUrl } from './details-rules';

/** The page fields the links read (the query values, the user, the goods and its pick-up store). */
export interface GoodsNavPage {
  id: string;
  isShow: unknown;
  fromType: unknown;
  fromPage: unknown;
  uid: unknown;
  storeInfo: GoodsDetail;
  systemStore: Partial<SystemStore>;
}

/** `cartNum`: the quantity of the last successful add to cart. */
export function useGoodsNav(page: GoodsNavPage, cartNum: () => number) {
  const go = (url: string) => void platform.nav.navigateTo(url);

  function returns() {
    if (page.isShow) return void platform.nav.reLaunch('/pages/index/index');
    const pages = platform.nav.getCurrentPages();
    if (page.fromType && pages.length > 1) {
      const otherFun = pages[pages.length - 2]?.exposed.otherFun as ((arg: { id: string; cartNum: number }) => unknown) | undefined;
      otherFun?.({ id: page.id, cartNum: cartNum() });
    }
    void platform.nav.navigateBack(1);
  }

  const setCollect = Debounce(async () => {
    if (!checkLogin()) return toLogin();
    const G = page.storeInfo;
    const id = page.fromPage ? (G.product_id ?? G.id) : G.id;
    try {
      const res = await (G.userCollect ? collectDel(id) : collectAdd(id));
      G.userCollect = !G.userCollect;
      Tips({ title: res.msg });
    } catch (err) {
      tipFailure(err);
    }
  }, 500);

  function showMaoLocation() {
    const s = page.systemStore;
    if (!s.latitude || !s.longitude) return Tips({ title: '缺少经纬度信息无法查看地图！' });
    void platform.location.openMap({
      latitude: Number(s.latitude),
      longitude: Number(s.longitude),
      name: s.name,
      address: `${s.address ?? ''}${s.detailed_address ?? ''}`,
    });
  }
  function makePhone() {
    const phone = page.systemStore.phone;
    if (phone) platform.phone.call(phone);
  }

  return {
    returns,
    setCollect,
    showMaoLocation,
    makePhone,
    goCart: () => void platform.nav.reLaunch('/pages/order_addcart/order_addcart'),
    goStores: () => go(`/pages/store/store_list/index?productId=${page.id}&type=1&isCollage=1`),
    goDiscounts: () => go(`/pages/goods_details/discountsGoodsList?id=${page.id}`),
    goReplies: () => go(`/pages/goods/goods_comment_list/index?product_id=${page.id}`),
    goVip: () => go('/pages/annex/vip_paid/index'),
    goActivity: (a: { type?: unknown; id?: unknown; time?: unknown }) => go(activityUrl(a, page.uid)),
    goRecommend: (item: { id: unknown; activity?: unknown }) => void platform.nav.redirectTo(recommendUrl(item, page.uid)),
  };
}
