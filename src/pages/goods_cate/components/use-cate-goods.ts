// The state and operations layouts 2 and 3 share: categories, the paged goods of the chosen
// category, and the cart quantities shown beside each goods.
import { computed, ref, shallowRef } from 'vue';
import {
  cartDel,
  changeCartNum,
  getCartGoodsNum,
  getCategoryList,
  getProductDetail,
  getProductslist,
  postCartAdd,
  type Category,
  type GoodsItem,
} from '@/api/store';
import { toLogin } from '@/common/login';
import { useAppStore } from '@/common/store/app';
import { useCartPopup } from '@/common/use-cart-popup';
import { Tips, tipFailure } from '@/common/tips';
import { useLatest } from '@/common/use-latest';
import { usePagedList } from '@/common/use-paged-list';
import { platform } from '@/platform';
import { cartFromAnswer, cartFromBroadcast, cartWithAdded, emptyCart } from './cart-state';

const GOODS_PAGE = '/pages/goods_details/index';
export const PAGE_LIMIT = 20;

export function useCateGoods(onFooter: (shown: boolean) => void) {
  const app = useAppStore();
  const categoryList = shallowRef<Category[]>([]);
  /** Position of the chosen top category. */
  const navActive = ref(0);
  /** Id of the chosen sub-category; '' for the whole top category. */
  const sid = ref<number | string>('');
  const cart = shallowRef(emptyCart());
  /** Height of the layout's header, so the side column sticks under it. */
  const marTop = ref(0);
  // show, the goods page's change and the cart's broadcast may each reload the cart at once
  const { latest } = useLatest();

  const current = computed<Category | undefined>(() => categoryList.value[navActive.value]);
  const children = computed<Category[]>(() => (Array.isArray(current.value?.children) ? current.value.children : []));

  const goods = usePagedList<GoodsItem>(
    async (page, limit) => {
      const cid = current.value?.id;
      if (cid === undefined) return [];
      return (await getProductslist({ cid, sid: sid.value, page, limit })).data;
    },
    { limit: PAGE_LIMIT },
  );

  /** The goods with the quantities the cart holds. */
  const tempArr = computed<GoodsItem[]>(() =>
    goods.list.value.map((item) => ({ ...item, cart_num: cart.value.nums.get(String(item.id)) ?? 0 })),
  );

  function setCart(next: typeof cart.value) {
    cart.value = next;
    onFooter(next.count > 0);
  }

  async function getAllCategory() {
    try {
      const res = await getCategoryList();
      categoryList.value = Array.isArray(res.data) ? res.data : [];
    } catch (err) {
      tipFailure(err);
      return;
    }
    navActive.value = 0;
    sid.value = '';
    goods.reset();
    await goods.load();
  }

  function getMarTop(header: HTMLElement | null) {
    marTop.value = header?.offsetHeight ?? 0;
  }

  /**
   * Reload the cart's quantities from `_page` on; the answer holds every line, so each call starts
   * over. A guest has no cart, so nothing is asked.
   */
  async function getCartList(_page = 1) {
    if (!app.isLogin) return;
    try {
      const res = await latest(getCartGoodsNum);
      if (res) setCart(cartFromAnswer(res.data));
    } catch {
      // the quantities stay as they were; the goods still show
    }
  }

  /** A guest holds no cart: drop what a previous login showed. A member's reload replaces it. */
  function getNoCart() {
    if (!app.isLogin) setCart(emptyCart());
  }

  function productslist() {
    void goods.load();
  }

  // The quantities show at once; the cart lines the steppers act on and the total come with the
  // reload.
  function updateFun(change: { id?: unknown; cartNum?: unknown }) {
    setCart(cartWithAdded(cart.value, change));
    void getCartList(1);
  }

  function newAttrNum(payload: unknown) {
    setCart(cartFromBroadcast(cart.value, payload));
    void getCartList(1);
  }

  function selectCategory(index: number) {
    if (index === navActive.value && sid.value === '') return;
    navActive.value = index;
    sid.value = '';
    goods.reset();
    void goods.load();
  }

  function selectSub(id: number | string) {
    if (sid.value === id) return;
    sid.value = id;
    goods.reset();
    void goods.load();
  }

  const goDetail = (item: GoodsItem) => void platform.nav.navigateTo(`${GOODS_PAGE}?id=${item.id}&fromType=1`);
  // "选规格": the option popup in cart mode; the quantities beside the goods follow each add
  const cartPopup = useCartPopup({
    loadDetail: async (id) => (await getProductDetail(id)).data,
    addToCart: (body) => postCartAdd({ ...body, store_id: platform.storage.get('user_store_id') ?? 0 }),
    onAdded: () => void getCartList(1),
  });

  async function goCartDan(item: GoodsItem) {
    if (!app.isLogin) return toLogin();
    try {
      await postCartAdd({ productId: item.id, cartNum: 1, new: 0, uniqueId: '', store_id: platform.storage.get('user_store_id') ?? 0 });
      Tips({ title: '添加购物车成功' });
      await getCartList(1);
    } catch (err) {
      tipFailure(err);
    }
  }

  /** The stepper of a single-option goods already in the cart. */
  async function stepCart(item: GoodsItem, delta: 1 | -1) {
    const line = cart.value.lines.get(String(item.id))?.[0];
    if (!line) return;
    const next = line.num + delta;
    try {
      if (next < 1) await cartDel([line.cart_id]);
      else await changeCartNum(line.cart_id, next);
    } catch (err) {
      tipFailure(err);
    }
    await getCartList(1);
  }

  const goCart = () => void platform.nav.switchTab('/pages/order_addcart/order_addcart');
  const goSearch = () => void platform.nav.navigateTo('/pages/goods/goods_search/index');

  /** What the category page calls on the layout; `header` is the block the side column sticks under. */
  const layoutApi = (header: () => HTMLElement | null) => ({
    getAllCategory,
    getMarTop: () => getMarTop(header()),
    getCartList,
    getNoCart,
    productslist,
    updateFun,
    newAttrNum,
  });

  return {
    categoryList,
    navActive,
    sid,
    children,
    cart,
    marTop,
    tempArr,
    loading: goods.loading,
    loaded: goods.loaded,
    loadTitle: goods.loadTitle,
    layoutApi,
    selectCategory,
    selectSub,
    goDetail,
    cartPopup,
    goCartDuo: (item: GoodsItem) => void cartPopup.joinCart(item),
    goCartDan,
    stepCart,
    goCart,
    goSearch,
  };
}

export type CateGoods = ReturnType<typeof useCateGoods>;
