// The confirmation's flow: the delivery types the goods allow, the address or the store, the
// prepared order (`orderConfirm`, with its key and price group) and the amount to pay. A newer
// question of the prepared order or of the amount wins over an older one still under way.
import { computed, onScopeDispose, reactive, ref, shallowRef } from 'vue';
import type { CartLine } from '@contract/cart';
import type { OrderComputed, OrderConfirm, PriceGroup } from '@contract/checkout';
import type { SystemStore } from '@contract/goods';
import type { Address } from '@contract/address';
import type { CollageLine } from '@contract/collage';
import { getCollagePartake } from '@/api/collage';
import { checkShipping, orderConfirm, postOrderComputed } from '@/api/order';
import { storeListApi } from '@/api/store';
import { getAddressDefault, getAddressDetail, getAddressList } from '@/api/user';
import { positionOnPhone } from '@/common/cart-count';
import { type SavingLine, savingLines } from '@/common/savings';
import { sameValue } from '@/common/compare';
import { Add } from '@/common/decimal';
import { toLogin } from '@/common/login';
import { useAppStore } from '@/common/store/app';
import { Tips, tipFailure, tipText } from '@/common/tips';
import { useLatest } from '@/common/use-latest';
import { addressLine } from '@/common/widgets/productWindow';
import { platform } from '@/platform';
import type { Query } from '@/platform/types';
import { type FormField, customFormFields, intOf, resolveDelivery, submitActive } from './confirm-rules';

/**
 * A cart line with the two fields takeConfirmation reads to set gifts apart and to derive
 * product_type.
 */
export type ConfirmLine = CartLine & { is_gift?: number | boolean; product_type?: number };

/** `refreshAddressWindow`: ask the address window to reload its list. */
export function useOrderConfirm(refreshAddressWindow: () => void) {
  const app = useAppStore();

  const cartId = ref('');
  const news = ref(1);
  const couponId = ref(0);
  const pinkId = ref(0);
  const product_id = ref(0);
  const invChecked = ref('');
  const storeName = ref('');
  const deliveryType = ref(1);
  // Zero-based: 0 for delivery types 1 and 3, 1 for delivery type 2. Requests send it plus one, so
  // type 2 goes out as shipping type 2.
  const shippingType = ref(0);
  const isDisplay = ref<string[]>([]);
  const addressId = ref(0);
  const addressInfo = ref<Partial<Address>>({});
  const address = reactive({ address: false, addressId: 0 });
  const storeId = ref(0);
  const system_store = ref<Partial<SystemStore>>({});
  const storeList = shallowRef<SystemStore[]>([]);
  const store_self_mention = ref(0);
  const deliveryOpen = ref(false);
  const orderKey = ref('');
  const priceGroup = reactive<Partial<PriceGroup>>({});
  const totalPrice = ref<string | number>(0);
  const savings = ref<SavingLine[]>([]);
  const cartInfo = shallowRef<ConfirmLine[]>([]);
  const giveCartInfo = shallowRef<ConfirmLine[]>([]);
  const giveData = reactive<{ give_integral: number; give_coupon: { coupon_title?: string }[] }>({ give_integral: 0, give_coupon: [] });
  /** "积分抵扣": what the member's points could take off this order, and whether the member takes it. */
  const integralDeduction = reactive<OrderConfirm['integral_deduction']>({ integral: 0, use_integral: 0, deduction_price: '0.00' });
  const useIntegral = ref(false);
  const product_type = ref(1);
  const valid_count = ref(0);
  const discount_id = ref(0);
  const seckillId = ref(0);
  /** A pre-sale's lines: when the order ships. */
  const presaleText = ref('');
  const BargainId = ref(0);
  const combinationId = ref(0);
  const discountId = ref(0);
  const contacts = ref('');
  const contactsTel = ref('');
  // Sent with each amount question. useOrderSubmit sets it to 'offline' before creating, so
  // amounts asked after that carry 'offline'.
  const payType = ref('weixin');
  const mark = ref('');
  const textareaStatus = ref(true);
  const isaddress = ref(false);
  const upgradeId = ref(0);
  const confirm = ref<FormField[]>([]);
  const collage_id = ref(0);
  /** The goods of the shared order, every member's. */
  const goodsList = shallowRef<CollageLine[]>([]);
  /** Nothing the goods allow fits the wanted delivery type. */
  const noDelivery = ref(false);
  /** Why the order could not be prepared, shown with a retry while nothing was prepared. */
  const loadFailure = ref('');

  const needsAddress = computed(() => deliveryType.value === 1 || deliveryType.value === 3);
  // addressInfo starts as an empty object, so the name, not the object, tells whether an address
  // was loaded.
  const hasAddress = computed(() => Boolean(addressInfo.value.real_name));
  const addressText = computed(() => `${Number(addressInfo.value.is_default) ? '[默认]' : ''}${addressLine(addressInfo.value)}`);
  const active = computed(() =>
    submitActive({
      valid_count: valid_count.value,
      discount_id: discount_id.value,
      cartCount: cartInfo.value.length,
      deliveryType: deliveryType.value,
      shippingType: shippingType.value,
      product_type: product_type.value,
    }),
  );

  /** The confirmation's own query, for the address pages it opens. */
  function addressQuery(newKey: 'new' | 'news'): string {
    // The address form takes the cart mode as `new` and the address list takes it as `news`, hence
    // the variable first key. URLSearchParams escapes the values, which matters for the store
    // name.
    const q: [string, string][] = [
      [newKey, String(news.value)],
      ['cartId', cartId.value],
      ['pinkId', String(pinkId.value)],
      ['couponId', String(couponId.value)],
      ['delivery_type', String(deliveryType.value)],
      ['addressId', String(addressId.value)],
      ['store_id', String(storeId.value)],
      ['store_name', String(system_store.value.name ?? '')],
      ['product_id', String(product_id.value)],
    ];
    return new URLSearchParams(q).toString();
  }
  const pagesUrl = computed(() => `/pages/users/user_address_list/index?${addressQuery('news')}`);

  async function loadAddress() {
    try {
      // An id of 0 asks for the member's default address. The id of the answer is then written
      // back, so later confirmations and amount questions carry the address that is shown.
      const res = addressId.value ? await getAddressDetail(addressId.value) : await getAddressDefault();
      const a = (res.data ?? {}) as Partial<Address>;
      addressInfo.value = { ...a, is_default: intOf(a.is_default) };
      addressId.value = intOf(a.id);
      address.addressId = addressId.value;
    } catch {
      // the block keeps what it showed
    }
  }

  // Fills the store list for delivery type `v` and settles which store is chosen. With
  // `thenConfirm` the confirmation is asked only afterwards, because getConfirm sends storeId.
  async function loadStores(v: number, thenConfirm: boolean) {
    try {
      const { data } = await storeListApi({
        ...positionOnPhone(),
        page: 1,
        limit: 100,
        product_id: product_id.value,
        ...{ type: seckillId.value > 0 ? 1 : 0, is_store: v },
      });
      // The list arrives as `data.list.list`, or as `data.list` from servers that page it flat.
      const raw = (data as { list?: unknown } | null)?.list;
      const list = Array.isArray(raw)
        ? raw
        : Array.isArray((raw as { list?: unknown } | undefined)?.list)
          ? (raw as { list: SystemStore[] }).list
          : [];
      storeList.value = list as SystemStore[];
      // A store already chosen is kept; otherwise the first of the list is taken. With storeId 0
      // and stores 7 and 8 listed, 7 is chosen.
      if (!storeId.value) storeId.value = intOf(storeList.value[0]?.id);
      // With no store chosen and none listed, no confirmation is asked, even when `thenConfirm` is
      // set.
      if (!storeId.value && storeList.value.length === 0) return;
      // A chosen store that is not in the list leaves system_store as it was.
      const found = storeList.value.find((s) => sameValue(s.id, storeId.value));
      if (found) system_store.value = found;
      if (thenConfirm) void getConfirm();
    } catch {
      // ignored: the page keeps its stores
    }
  }

  // Spreads one prepared order over the page's state, turning absent or odd fields into zero,
  // empty text or empty lists. It runs before computedPrice, which reads the key, the coupon price
  // and the points choice set here.
  function takeConfirmation(d: Partial<OrderConfirm>) {
    loadFailure.value = '';
    if (Number(d.upgrade_addr) === 1) {
      upgradeId.value = intOf((d.addressInfo as { id?: number } | undefined)?.id);
      isaddress.value = true;
    }
    confirm.value = customFormFields(d.custom_form);
    const user = d.userInfo ?? { real_name: '', record_phone: '' };
    contacts.value = String(user.real_name ?? '');
    contactsTel.value = String(user.record_phone ?? '');
    orderKey.value = String(d.orderKey ?? '');
    valid_count.value = Number(d.valid_count) || 0;
    discount_id.value = Number(d.discount_id) || 0;
    // Merged in place to keep the reactive object that callers hold. A field the new price group
    // lacks keeps its previous value.
    Object.assign(priceGroup, d.priceGroup ?? {});
    store_self_mention.value = Number(d.store_self_mention) || 0;
    seckillId.value = intOf(d.seckill_id);
    presaleText.value = typeof d.presale_text === 'string' ? d.presale_text : '';
    BargainId.value = intOf(d.bargain_id);
    combinationId.value = intOf(d.combination_id);
    discountId.value = intOf(d.discount_id);
    giveData.give_integral = Number(d.give_integral) || 0;
    giveData.give_coupon = Array.isArray(d.give_coupon) ? d.give_coupon : [];
    const offer = d.integral_deduction;
    integralDeduction.integral = Number(offer?.integral) || 0;
    integralDeduction.use_integral = Number(offer?.use_integral) || 0;
    integralDeduction.deduction_price = String(offer?.deduction_price ?? '0.00');
    // When this order offers no points deduction, an earlier choice is withdrawn, so the amount
    // question that follows sends useIntegral 0.
    if (integralDeduction.use_integral === 0) useIntegral.value = false;
    const lines = Array.isArray(d.cartInfo) ? (d.cartInfo as ConfirmLine[]) : [];
    giveCartInfo.value = lines.filter((l) => Number(l.is_gift) === 1);
    cartInfo.value = lines.filter((l) => Number(l.is_gift) !== 1);
    const shipped = (t: unknown) => sameValue(t, 0) || sameValue(t, 4);
    // Reduced to 0 or 1. An order of type 0 or 4 gives 0, and so does one gift of such a type: an
    // order of type 1 with a gift of type 4 ends as 0.
    product_type.value = shipped(d.product_type) || giveCartInfo.value.some((g) => shipped(g.product_type)) ? 0 : 1;
  }

  // Two separate trackers: a new amount question must not discard a confirmation still under way,
  // nor the other way round.
  const { latest: latestConfirm } = useLatest();
  const { latest: latestComputed } = useLatest();

  // Asks for the prepared order with the current choices, then for its amount. It is called after
  // each change of address, store or delivery type.
  async function getConfirm() {
    const shipping = shippingType.value + 1;
    const addr = shipping === 1 ? addressId.value : '';
    // Delivery type 1 sends the address and store 0, type 3 sends the address and the store, and
    // type 2 sends the store with an empty address.
    const store = shipping === 1 ? (deliveryType.value === 1 ? 0 : storeId.value) : storeId.value;
    try {
      const answer = await latestConfirm(() => orderConfirm(cartId.value, news.value, addr, shipping, store, couponId.value));
      // An empty answer means a newer confirmation has replaced this one, so its key and prices
      // must not be taken.
      if (!answer) return;
      takeConfirmation((answer.data ?? {}) as Partial<OrderConfirm>);
      void computedPrice();
      // A provisional amount from the price group, set while the question just sent is still
      // waiting, so the server's answer replaces it. '39.00' with postage '0' shows 39 at once.
      // With an address or a coupon the previous amount stays until the answer.
      if (!addressId.value && !couponId.value) totalPrice.value = Add(priceGroup.totalPrice ?? 0, priceGroup.storePostage ?? 0);
    } catch (err) {
      tipFailure(err);
      // The retry text is set only while there is no order key. A later failure gives just the tip
      // and leaves the prepared order usable.
      if (!orderKey.value) loadFailure.value = tipText(err) || '加载失败，请稍后重试';
    }
  }

  // A coupon that takes nothing off is not sent: a couponPrice of '0.00' gives 0. Before any price
  // group arrived the price is NaN, not 0, so the chosen id goes through.
  const couponToSend = () => (Number(priceGroup.couponPrice) === 0 ? 0 : couponId.value);

  /** The server's amounts; `noted` is the shipping type they were asked for. */
  function showComputed(result: OrderComputed['result'], noted: number) {
    totalPrice.value = result.pay_price;
    savings.value = savingLines(result);
    // Shipping type 1 has no postage, whatever the answer says. `noted` is used because the member
    // may have switched type while the question was open.
    priceGroup.storePostage = noted === 1 ? '0' : result.pay_postage;
    priceGroup.storePostageDiscount = result.storePostageDiscount;
  }

  async function computedPrice() {
    // Read before the await, so the answer is shown for the type it was asked with.
    const noted = shippingType.value;
    try {
      const answer = await latestComputed(() =>
        postOrderComputed(orderKey.value, {
          addressId: addressId.value,
          useIntegral: useIntegral.value ? 1 : 0,
          couponId: couponToSend(),
          shipping_type: shippingType.value + 1,
          payType: payType.value,
        }),
      );
      // An answer that was overtaken, or that has no result, leaves the shown amount alone.
      if (answer?.data?.result) showComputed(answer.data.result, noted);
    } catch (err) {
      tipFailure(err);
    }
  }

  function toggleIntegral(on: boolean) {
    useIntegral.value = on;
    void computedPrice();
  }

  // Settles the delivery type before anything is confirmed: the goods' allowed types come first,
  // then the plan, then the stores or the address, then the confirmation. A failed check ends here
  // with a toast.
  async function resolveAndLoad() {
    let allowed: string[];
    try {
      const { data } = await checkShipping({ cartId: cartId.value, new: news.value });
      // Turned into strings because deliveryFun looks up '2' and '3' in the list; an answer that
      // is no array counts as nothing allowed.
      allowed = (Array.isArray(data?.type) ? data.type.map(String) : []).sort();
    } catch (err) {
      platform.ui.showToast({ title: typeof err === 'string' ? err : String((err as { msg?: unknown })?.msg ?? ''), icon: 'none' });
      return;
    }
    isDisplay.value = allowed;
    const plan = resolveDelivery(deliveryType.value, allowed, storeId.value, storeName.value);
    if (plan.kind === 'none') {
      noDelivery.value = true;
      return;
    }
    // The plan's type replaces the one from the query, which the goods may not allow.
    deliveryType.value = plan.deliveryType;
    shippingType.value = plan.shippingType;
    // getConfirm is left to loadStores here, since the store has to be known first.
    if (plan.kind === 'stores') return loadStores(deliveryType.value, true);
    if (plan.address) {
      void loadAddress();
      refreshAddressWindow();
    }
    void getConfirm();
  }

  // Switches the delivery type, with the store picked for it or an empty object. For type 1 the
  // stored store stays, and getConfirm sends 0 in its place.
  function deliveryFun(t: number, store: SystemStore | Record<string, never>) {
    deliveryType.value = t;
    deliveryOpen.value = false;
    const id = intOf((store as Partial<SystemStore>).id);
    if (t === 2) storeId.value = id;
    else if (t === 3) {
      storeId.value = id;
      if (isDisplay.value.includes('2') && isDisplay.value.includes('3')) {
        void loadAddress();
        refreshAddressWindow();
      }
    }
    if (t !== 1) system_store.value = store;
    // Choosing a delivery type sets its shipping type and loads the confirmation for it.
    shippingType.value = t === 2 ? 1 : 0;
    // For type 2 the stores are loaded first and loadStores confirms; the other types confirm
    // straight away.
    if (shippingType.value === 1) void loadStores(t, true);
    else void getConfirm();
  }

  function onAddressChosen(id: number) {
    textareaStatus.value = true;
    addressId.value = id;
    address.address = false;
    void getConfirm();
    void loadAddress();
    // Asked at once with the old key, and again by getConfirm once the new key is there. The
    // second question overtakes the first, so a late old amount is not shown.
    void computedPrice();
  }

  function onAddress() {
    // With an address the chooser opens over the page, and textareaStatus stays false until an
    // address is chosen. Without one the member goes to the address form.
    if (hasAddress.value) {
      textareaStatus.value = false;
      address.address = true;
      return;
    }
    void platform.nav.navigateTo(`/pages/users/user_address/index?${addressQuery('new')}`);
  }

  function goUpgrade() {
    void platform.nav.navigateTo(`/pages/users/user_address/index?id=${upgradeId.value}&${addressQuery('new')}`);
  }

  function onHandClick(payload: unknown) {
    // Removed before anything else, so one event is taken per show, even when its payload has no
    // address and changes nothing.
    platform.events.off('handClick', onHandClick);
    const p = (payload ?? {}) as {
      address?: SystemStore;
      cartId?: string;
      new?: number | string;
      pinkId?: number | string;
      couponId?: number | string;
    };
    if (!p.address) return;
    system_store.value = p.address;
    storeId.value = intOf(p.address.id);
    // Only the cart id falls back to the present value; news, pinkId and couponId are overwritten
    // even when the payload lacks them.
    cartId.value = String(p.cartId ?? cartId.value);
    news.value = intOf(p.new);
    pinkId.value = intOf(p.pinkId);
    couponId.value = intOf(p.couponId);
    void getConfirm();
  }

  async function loadCollageGoods() {
    try {
      const { data } = await getCollagePartake({ collage_id: collage_id.value });
      goodsList.value = Array.isArray(data) ? data : [];
    } catch (err) {
      tipFailure(err);
    }
  }

  /** The page opens with its query. */
  function load(query: Query) {
    if (!query.cartId) {
      Tips({ title: '请选择要购买的商品' }, { tab: 3, url: 1 });
      return;
    }
    cartId.value = query.cartId;
    deliveryType.value = intOf(query.delivery_type) || 1;
    // needsAddress follows deliveryType, so the type must be set above before this is asked.
    if (needsAddress.value) {
      addressId.value = intOf(query.addressId);
      storeName.value = query.store_name ?? '';
    }
    if (deliveryType.value === 2 || deliveryType.value === 3) storeId.value = intOf(query.store_id);
    couponId.value = intOf(query.couponId);
    product_id.value = intOf(query.product_id);
    pinkId.value = intOf(query.pinkId);
    // Only a missing value or '0' gives 0; 'new=1' and any other text give 1.
    news.value = query.new !== undefined && query.new !== '0' ? 1 : 0;
    invChecked.value = query.invoice_id ?? '';
    collage_id.value = intOf(query.collage_id);
    platform.storage.set('news', news.value);
    // The query is already stored at this point, but nothing is asked of the server without a
    // login.
    if (!app.isLogin) return toLogin();
    void resolveAndLoad();
    if (collage_id.value) void loadCollageGoods();
  }

  /** The page shows (again): a store chosen elsewhere may come once. */
  function show() {
    // Removing first keeps a second show without an event in between from listening twice.
    platform.events.off('handClick', onHandClick);
    platform.events.on('handClick', onHandClick);
  }
  // The same function reference is passed to on and off, so a stopped scope leaves no listener
  // behind.
  onScopeDispose(() => platform.events.off('handClick', onHandClick));

  async function loadAddresses(): Promise<Address[]> {
    // A failure is passed on to the caller, unlike in the loaders above; at most 100 addresses are
    // asked for.
    const { data } = await getAddressList({ page: 1, limit: 100 });
    return Array.isArray(data) ? data : [];
  }

  // The refs are handed out themselves, so useOrderSubmit reads the values current at the tap. It
  // also uses couponToSend, so the order names the same coupon as the amount question, and
  // showComputed when the server reports changed prices.
  return {
    cartId,
    news,
    couponId,
    pinkId,
    invChecked,
    deliveryType,
    shippingType,
    isDisplay,
    addressId,
    addressInfo,
    address,
    storeId,
    system_store,
    storeList,
    store_self_mention,
    deliveryOpen,
    orderKey,
    priceGroup,
    totalPrice,
    savings,
    cartInfo,
    giveCartInfo,
    giveData,
    integralDeduction,
    useIntegral,
    toggleIntegral,
    product_type,
    seckillId,
    presaleText,
    BargainId,
    combinationId,
    discountId,
    contacts,
    contactsTel,
    payType,
    mark,
    textareaStatus,
    isaddress,
    confirm,
    collage_id,
    goodsList,
    noDelivery,
    loadFailure,
    needsAddress,
    hasAddress,
    addressText,
    active,
    pagesUrl,
    couponToSend,
    showComputed,
    getConfirm,
    loadStores,
    deliveryFun,
    onAddressChosen,
    onAddress,
    goUpgrade,
    load,
    show,
    loadAddresses,
  };
}

export type OrderConfirmation = ReturnType<typeof useOrderConfirm>;
