// The purchase side of the goods page: the popup state, the two-tap purchase with `postCartAdd`,
// the half-price stock answer, the cart count with its bounce, and the store and delivery choice.
import { reactive } from 'vue';
import type { SystemStore } from '@contract/goods';
import { getCartCounts, getProductStoreDetail, postCartAdd } from '@/api/store';
import { checkLogin, toLogin } from '@/common/login';
import { goCatStep } from '@/common/option-choice';
import { useIndexDataStore } from '@/common/store/indexData';
import { Tips, tipFailure } from '@/common/tips';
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
  /** The popup's own calls. */
  popup: () => { showLocation(): void; getList(id: number | string): void } | null;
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

  const firstDelivery = () => Number(choice.storeInfo.delivery_type?.[0] ?? 0);
  function maybeLocate() {
    if ((firstDelivery() === 2 || firstDelivery() === 3) && !platform.storage.get('refuseLocation')) page.popup()?.showLocation();
  }

  async function getCartCount(bounce = false) {
    if (!checkLogin()) return;
    try {
      const { data } = await getCartCounts(0, storeIdOnPhone());
      buy.CartCount = Number(data?.count) || 0;
      indexData.setCartNum(String(buy.CartCount));
      if (bounce) {
        buy.animated = true;
        setTimeout(() => (buy.animated = false), 500);
      }
    } catch {
      // the badge keeps its last figure
    }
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
        const answer = await platform.ui.showModal({ title: '提示', content: '您已购买完原价订单，是否半价进货？', cancelText: '取消', confirmText: '立即进货' });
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
      const { data } = await getProductStoreDetail(goodsId, { store_id: byStore ? store.id : 0 });
      if (data?.storeInfo) options.load({ storeInfo: { ...choice.storeInfo, ...data.storeInfo }, productValue: data.productValue });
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

  return { options, choice, buy, getCartCount, selecAttr, goCat, deliveryFun, onAddressId, getStoreList, onstoreId, activeFn };
}
