// The widget that draws each decoration block name, and the inputs each gets. A name not listed
// here draws nothing.
import type { Component } from 'vue';
import type { GoodsItem } from '@/api/store';
import diyCards from '@/common/widgets/diyCards.vue';
import diyCoupons from '@/common/widgets/diyCoupons.vue';
import diyGoods from '@/common/widgets/diyGoods.vue';
import diyMedia from '@/common/widgets/diyMedia.vue';
import diyMenus from '@/common/widgets/diyMenus.vue';
import diyNews from '@/common/widgets/diyNews.vue';
import diyPictures from '@/common/widgets/diyPictures.vue';
import diyRichText from '@/common/widgets/diyRichText.vue';
import diySearch from '@/common/widgets/diySearch.vue';
import diySpace from '@/common/widgets/diySpace.vue';
import diyTabNav from '@/common/widgets/diyTabNav.vue';
import diyTitles from '@/common/widgets/diyTitles.vue';

const WIDGETS: Readonly<Record<string, Component>> = {
  homeComb: diyTabNav,
  shortVideo: diyMedia,
  userInfor: diyCards,
  newVip: diyGoods,
  activeParty: diyCards,
  articleList: diyNews,
  bargain: diyGoods,
  blankPage: diySpace,
  combination: diyGoods,
  coupon: diyCoupons,
  customerService: diyCards,
  goodList: diyGoods,
  guide: diySpace,
  headerSerch: diySearch,
  liveBroadcast: diyMedia,
  menus: diyMenus,
  news: diyNews,
  pictureCube: diyPictures,
  promotionList: diyGoods,
  richText: diyRichText,
  seckill: diyGoods,
  swiperBg: diyPictures,
  swipers: diyPictures,
  tabNav: diyTabNav,
  titles: diyTitles,
};

export const BLOCK_NAMES: readonly string[] = Object.keys(WIDGETS);

export function blockWidget(name: unknown): Component | undefined {
  return typeof name === 'string' && Object.hasOwn(WIDGETS, name) ? WIDGETS[name] : undefined;
}

/** The inputs besides the block itself: the combined header knows the scroll state, the search
 * bar and the header are told they sit on a special page, the tabs where they come from. */
export function blockInputs(name: string, state: { isScrolled: boolean; isSortType: number }): Record<string, unknown> {
  if (name === 'homeComb') return { isScrolled: state.isScrolled, special: 1 };
  if (name === 'headerSerch') return { special: 1 };
  if (name === 'tabNav') return { fromType: 1 };
  return { isSortType: state.isSortType };
}

export interface BlockHandlers {
  bindSortId: (cid: number, index: number) => void;
  changeBarg: (goods: GoodsItem) => void;
  goDetail: (goods: GoodsItem) => void;
  /** A newcomer offer's card: `id` is the offer's. */
  goNewcomer: (offer: GoodsItem) => void;
}

/** The listeners of a block: which of the page's handlers its events reach. */
export function blockListeners(name: string, handlers: BlockHandlers): Record<string, (...args: never[]) => void> {
  if (name === 'homeComb' || name === 'tabNav') return { bindSortId: handlers.bindSortId };
  if (name === 'bargain') return { detail: handlers.changeBarg };
  if (name === 'newVip') return { detail: handlers.goNewcomer };
  if (blockWidget(name) === diyGoods) return { detail: handlers.goDetail };
  return {};
}
