// The purchase side of the goods page: the popup state, the two-tap purchase with `postCartAdd`,
// the half-price stock answer, the cart count with its bounce, the store and delivery choice, the
// stores near the phone and the option picture preview.
import { onScopeDispose, reactive, shallowRef } from 'vue';
import type { ProductDetail, SystemStore } from '@contract/goods';
import { getCartCounts, getProductStoreDetail, postCartAdd, storeListApi } from '@/api/store';
import { getAddressList } from '@/api/user';
import { positionOnPhone } from '@/common/cart-count';
import { REFUSE_LOCATION } from '@/common/member-location';
import { Debounce } from '@/common/debounce';
import { checkLogin, toLogin } from '@/common/login';
import { changeSwitch as chooseFromPreview, goCatStep } from '@/common/option-choice';
import { useIndexDataStore } from '@/common/store/indexData';
import { Tips, tipFailure } from '@/common/tips';
import { useLatest } from '@/common/use-latest';
import { useOptionChoice } from '@/common/use-option-choice';
import type { AddressChoice } from '@/common/widgets/productWindow';
import { platform } from '@/platform';

export interface PurchasePage {
  /** The page's `id`. */
  id: () => number | string;
  fromPage: () => string;
  is_store_buy: () => unknown;
  bid: () => unknown;
  closeMenu: () => void;
  /** The goods record the page shows, replaced by a store's own. */
  setStoreInfo: (g: ProductDetail['storeInfo']) => void;
  /** The popup's own calls. */
  popup: () => { showLocation(): void; getList(id: number | string): void } | null;
  /** The option picture preview. */
  preview: () => { open(suk: string): void } | null;
}

const storeIdOnPhone = (): string | number => (platform.storage.get<string | number>('user_store_id') || 0) as string | number;

export function useGoodsPurchase(page: PurchasePage) {
  const options = useOptionChoice();
  const { choice } = options;
  const indexData = useIndexDataStore();
  const buy = reactive({
    CartCount: 0,
    animated: false,
    cartNum: 0,
    storeLen: 1,
    storeList: {} as Partial<SystemStore>,
    store_id: '' as number | string,
    store_name: '',
    delivery_type: 0,
    addressId: '' as number | string,
    /** A purchase request is on its way: further taps are dropped. */
    sending: false,
  });
  /** Every combination in key order, for the picture preview; the goods itself when it has none. */
  const skuArr = shallowRef<Record<string, unknown>[]>([]);
  const storeDetail = useLatest();
  let bounceTimer: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => clearTimeout(bounceTimer));

  const firstDelivery = () => Number(choice.storeInfo.delivery_type?.[0] ?? 0);
  function maybeLocate() {
    if ((firstDelivery() === 2 || firstDelivery() === 3) && !platform.storage.get(REFUSE_LOCATION)) page.popup()?.showLocation();
  }

  async function getCartCount(bounce = false) {
    if (!checkLogin()) return;
    try {
      const { data } = await getCartCounts(0, storeIdOnPhone());
      buy.CartCount = Number(data?.count) || 0;
      indexData.setCartNum(String(buy.CartCount));
      if (bounce) {
        buy.animated = true;
        clearTimeout(bounceTimer);
        bounceTimer = setTimeout(() => (buy.animated = false), 500);
      }
    } catch {
      // the badge keeps its last figure
    }
  }

  /** What the purchase takes from the details: delivery types, the table and its preselection. */
  function took(data: ProductDetail, deliveryType: string[]) {
    const G = data.storeInfo;
    choice.attr.deliveryType = deliveryType;
    choice.attr.isType = G.type ?? 0;
    choice.attr.relation_id = G.relation_id ?? 0;
    choice.attr.store_self_mention = Number(data.store_self_mention) || 0;
    options.load({ storeInfo: G, productAttr: data.productAttr, productValue: data.productValue });
    const combos = Object.values(choice.productValue) as unknown as Record<string, unknown>[];
    skuArr.value = combos.length ? combos : [{ image: G.image, suk: G.store_name, price: G.price }];
    choice.selectSku = { ...(skuArr.value[0] ?? {}) };
    void getCartCount();
  }

  /** The option row: open the popup. */
  function selecAttr() {
    if (!checkLogin()) return toLogin();
    maybeLocate();
    page.closeMenu();
    options.open();
  }

  function productIdOf(): { productId: number | string; newcomerId?: number | string } {
    const g = choice.storeInfo;
    if (page.fromPage()) return { productId: g.product_id ?? g.id, newcomerId: page.id() };
    const byStore = Boolean(Number(page.is_store_buy())) || buy.delivery_type === 2 || buy.delivery_type === 3;
    return { productId: byStore ? g.id : page.id() };
  }

  async function goCat(buyNow: boolean) {
    page.closeMenu();
    if (!checkLogin()) return toLogin();
    if (buy.sending) return;
    maybeLocate();
    const step = goCatStep(choice);
    if (step.kind === 'open') return;
    if (step.kind === 'tip') return Tips({ title: step.text });
    const deliveryType = buy.delivery_type;
    // the popup stays up with the choice until the server takes it: a refusal leaves it there to change
    choice.attr.cartAttr = true;
    buy.sending = true;
    try {
      const { data } = await postCartAdd({
        ...productIdOf(),
        cartNum: choice.attr.productSelect.cart_num,
        new: buyNow ? 1 : 0,
        uniqueId: choice.attr.productSelect.unique,
        store_id: buy.store_id || 0,
        addressId: buy.addressId || 0,
        delivery_type: deliveryType,
      });
      if (Number(data?.cartStatus) === 1) {
        options.close();
        const answer = await platform.ui.showModal({
          title: '提示',
          content: '您已购买完原价订单，是否半价进货？',
          cancelText: '取消',
          confirmText: '立即进货',
        });
        if (answer.confirm) void platform.nav.navigateTo('/pages/goods/shelfList/stock');
        return;
      }
      options.close();
      if (buyNow) {
        const q = new URLSearchParams({
          new: '1',
          cartId: String(data?.cartId ?? ''),
          delivery_type: String(deliveryType),
          addressId: String(buy.addressId),
          store_id: String(buy.store_id),
          store_name: buy.store_name,
          product_id: String(choice.storeInfo.id),
        });
        void platform.nav.navigateTo(`/pages/goods/order_confirm/index?${q.toString()}`);
        return;
      }
      Tips({
        title: '添加购物车成功',
        success: () => {
          buy.cartNum = Number(data?.cartNum) || 0;
          void getCartCount(true);
        },
      });
    } catch (err) {
      // open for the current step, so the next tap confirms the changed choice
      choice.isOpen = true;
      tipFailure(err);
    } finally {
      buy.sending = false;
    }
  }

  const deliveryFun = (t: number) => (buy.delivery_type = Number(t));
  const onAddressId = (address: AddressChoice) => (buy.addressId = address.id);
  const getStoreList = (n: number) => (buy.storeLen = n);

  async function onstoreId(store: SystemStore, t: number) {
    buy.storeList = store;
    if (page.fromPage()) {
      buy.store_id = store.id;
      buy.store_name = store.name;
      return;
    }
    const byStore = Number(t) === 2 || Number(t) === 3;
    if (byStore) {
      buy.store_id = store.id;
      buy.store_name = store.name;
    }
    const goodsId = byStore ? page.id() : choice.storeInfo.pid || page.id();
    try {
      // a store chosen after this one wins, whichever answer comes first
      const answer = await storeDetail.latest(() => getProductStoreDetail(goodsId, { store_id: byStore ? store.id : 0 }));
      const data = answer?.data;
      // the store's record replaces the earlier one whole: nothing of the other goods survives
      if (data?.storeInfo) {
        page.setStoreInfo(data.storeInfo);
        options.load({ storeInfo: data.storeInfo, productValue: data.productValue });
      }
    } catch (err) {
      tipFailure(err);
    }
  }

  function activeFn(payload: unknown) {
    const id = (payload as { id?: number | string } | null)?.id;
    if (id === undefined) return;
    buy.store_id = id;
    page.popup()?.getList(id);
  }

  // The store row and the popup ask for the same stores: one answer serves both while the phone's
  // position stays where it was.
  let nearStores: { at: string; list: Promise<SystemStore[]> } | undefined;
  function storesNear(): Promise<SystemStore[]> {
    const position = positionOnPhone();
    const at = JSON.stringify(position);
    if (nearStores?.at !== at) {
      const list = storeListApi({ page: 1, limit: 20, ...position, product_id: page.id() }).then(({ data }) =>
        Array.isArray(data?.list) ? data.list : [],
      );
      // a failed answer is asked again next time
      list.catch(() => {
        if (nearStores?.list === list) nearStores = undefined;
      });
      nearStores = { at, list };
    }
    return nearStores.list;
  }
  async function loadStores(storeId: number | string = 0): Promise<SystemStore[]> {
    const list = await storesNear();
    // the store named by "activeFn" comes first
    return storeId ? [...list.filter((s) => s.id === Number(storeId)), ...list.filter((s) => s.id !== Number(storeId))] : list;
  }
  async function loadAddresses() {
    const { data } = await getAddressList({ page: 1, limit: 20 });
    return Array.isArray(data) ? data : [];
  }

  const getImg = () => page.preview()?.open(String(choice.selectSku.suk ?? ''));
  const changeSwitch = (p: number) => chooseFromPreview(choice, skuArr.value, p);

  // a burst of taps on one button is one tap; the footer's and the popup's buttons count apart,
  // so the popup answers at once after the footer opened it
  const tapper = (buyNow: boolean) => Debounce(() => void goCat(buyNow));
  const taps = {
    joinCart: tapper(false),
    goBuy: tapper(true),
    joinCartInPopup: tapper(false),
    goBuyInPopup: tapper(true),
    selecAttr: Debounce(selecAttr),
  };

  return {
    options,
    choice,
    buy,
    skuArr,
    taps,
    took,
    getCartCount,
    selecAttr,
    goCat,
    deliveryFun,
    onAddressId,
    getStoreList,
    onstoreId,
    activeFn,
    loadStores,
    loadAddresses,
    getImg,
    changeSwitch,
  };
}
