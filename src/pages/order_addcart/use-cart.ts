// The cart's flow: the valid lines (one page, grouped by promotion) and the invalid ones (paged),
// the selection in normal and manage mode with the server's amounts for it, quantities, delete,
// collect, the coupon offer and checkout. A newer list or amount wins over an older one.
import { computed, reactive, ref } from 'vue';
import type { CartCompute, CartLine } from '@contract/cart';
import {
  cartCompute,
  cartDel,
  changeCartNum,
  collectAll,
  getCartCounts,
  getCartList as fetchCartList,
  getCoupons,
  setCouponReceive,
} from '@/api/store';
import { USER_STORE_ID, positionOnPhone, refreshCartCount, storeIdOnPhone } from '@/common/cart-count';
import { markCartShown } from '@/common/cart-mark';
import { Debounce } from '@/common/debounce';
import { toLogin } from '@/common/login';
import { useAppStore } from '@/common/store/app';
import { Tips, tipFailure, tipText } from '@/common/tips';
import { useCouponWindow } from '@/common/use-coupon-window';
import { useLatest } from '@/common/use-latest';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';
import {
  type PageGroup,
  type PageLine,
  changeChecks,
  checkoutStep,
  convertGroups,
  minusStep,
  plusStep,
  selectAll,
  selectedInOrder,
  switchMode,
} from './cart-rules';

const CONFIRM_PAGE = '/pages/goods/order_confirm/index';

/**
 * Holds the state of one cart page and the actions on it. The page calls show() whenever the tab
 * appears, and everything else follows from the reload started there. Selection changes go through
 * the rules in cart-rules, which set `checked` on the lines themselves, and are then priced by the
 * server.
 */
export function useCart() {
  const app = useAppStore();
  const cartList = reactive<{ valid: PageGroup[]; invalid: CartLine[] }>({ valid: [], invalid: [] });
  const selectValue = ref<string[]>([]);
  const isAllSelect = ref(false);
  /** true: normal mode (totals, checkout); false: manage mode (collect, delete). */
  const footerswitch = ref(true);
  // The coupon starts as an empty object, which the checkout rules read as no offer, so checkout
  // works before the first pricing has answered.
  const discountInfo = reactive<{
    discount: boolean;
    deduction: Partial<CartCompute['deduction']>;
    coupon: CartCompute['coupon'] | Record<string, never>;
  }>({
    discount: false,
    deduction: {},
    coupon: {},
  });
  const couponWindow = useCouponWindow({ list: getCoupons, receive: setCouponReceive });
  const goodsHidden = ref(true);
  const isTips = ref(false);
  const loadend = ref(false);
  const page = ref(1);
  const limit = 20;
  const loadendInvalid = ref(false);
  const pageInvalid = ref(1);
  const limitInvalid = 20;
  const loadedValid = ref(false);
  /** The failure of the last load of valid lines, shown with a retry while the list is empty. */
  const loadFailure = ref('');

  const manage = computed(() => !footerswitch.value);
  const hasValid = computed(() => cartList.valid.length > 0);
  // The server's offer may be an array when there is none, and before the first pricing it is an
  // empty object. Neither counts as an offer.
  const offerIsObject = computed(
    () => typeof discountInfo.coupon === 'object' && !Array.isArray(discountInfo.coupon) && Object.keys(discountInfo.coupon).length > 0,
  );
  const showDetailsLink = computed(
    () =>
      selectValue.value.length > 0 &&
      (offerIsObject.value || Number(discountInfo.deduction.first_order_price) > 0 || Number(discountInfo.deduction.promotions_price) > 0),
  );
  // An empty selection is not priced, so the deduction of the last selection stays in place. The 0
  // has to come from here.
  const payPrice = computed(() => (selectValue.value.length > 0 ? (discountInfo.deduction.pay_price ?? 0) : 0));

  // Lists and amounts have a guard each, so a new pricing question does not discard a list that is
  // still on its way.
  const { latest: latestList } = useLatest();
  const { latest: latestCompute } = useLatest();
  const storeOnPhone = () => String(platform.storage.get(USER_STORE_ID) ?? '');

  // Does nothing once the list is in, so a reload must clear loadend first, as reloadValid does. A
  // failure leaves loadend false, and a retry can ask again.
  async function getCartList() {
    if (loadend.value) return;
    try {
      const answer = await latestList(() => fetchCartList({ page: 1, limit, status: 1, ...positionOnPhone(), store_id: storeOnPhone() }));
      // No answer means that a newer list request was made meanwhile, and that one fills the page.
      if (!answer) return;
      loadFailure.value = '';
      // Started after the valid lines have answered and not awaited, so a slow or failing invalid
      // list does not hold them up.
      void getInvalidList();
      // The mode is read after the wait, so it is the mode at the moment the answer arrives.
      const { groups, selectValue: selected, isTips: tips } = convertGroups(answer.data?.valid, manage.value);
      isTips.value = tips;
      cartList.valid = groups;
      loadend.value = true;
      loadedValid.value = true;
      page.value += 1;
      selectValue.value = selected;
      isAllSelect.value = selected.length > 0;
      void summarise();
      // Carries the quantities of all valid lines by product id, whether selected or not.
      platform.events.emit(
        'newAttrNum',
        groups.flatMap((g) => g.valid.map((l) => ({ id: l.product_id, num: l.cart_num }))),
      );
    } catch (err) {
      tipFailure(err);
      loadFailure.value = tipText(err) || '加载失败，请稍后重试';
    }
  }

  // Appends one page per call. A page shorter than the limit ends the list: 25 lines come as 20
  // and 5. Exactly 20 lines cost one more request, which answers an empty page.
  async function getInvalidList() {
    if (loadendInvalid.value) return;
    try {
      const answer = await fetchCartList({ page: pageInvalid.value, limit: limitInvalid, status: 0, store_id: storeOnPhone() });
      const lines = Array.isArray(answer.data?.invalid) ? answer.data.invalid : [];
      cartList.invalid = [...cartList.invalid, ...lines];
      loadendInvalid.value = lines.length < limitInvalid;
      pageInvalid.value += 1;
    } catch {
      // the next attempt asks for the same page
    }
  }

  /** Ask the server what the selection costs; the answer to the latest question wins, whenever the answers arrive. */
  async function summarise() {
    // Ids go out in list order, not in the order of ticking, and ids whose line has left the list
    // are dropped.
    const ids = selectedInOrder(cartList.valid, selectValue.value);
    if (ids.length === 0) return;
    try {
      const answer = await latestCompute(() => cartCompute({ cartId: ids.join(',') }));
      if (!answer) return;
      discountInfo.coupon = answer.data?.coupon ?? [];
      discountInfo.deduction = answer.data?.deduction ?? {};
    } catch (err) {
      tipFailure(err);
    }
  }

  function reloadValid() {
    // Has to come before the request, or getCartList would return at once.
    loadend.value = false;
    page.value = 1;
    cartList.valid = [];
    void getCartList();
  }

  // The reload starts first, yet the resets below still come before its answer, because
  // getCartList waits for the server before it touches the selection. The answer then finds normal
  // mode and fills the selection in.
  function resetAndReload() {
    reloadValid();
    loadendInvalid.value = false;
    pageInvalid.value = 1;
    cartList.invalid = [];
    goodsHidden.value = true;
    footerswitch.value = true;
    isAllSelect.value = false;
    selectValue.value = [];
  }

  function checkboxChange(values: string[]) {
    const next = changeChecks(cartList.valid, values, manage.value);
    selectValue.value = next.selectValue;
    isAllSelect.value = next.isAllSelect;
    void summarise();
  }

  function toggleLine(line: PageLine, checked: boolean) {
    const values = checked ? [...selectValue.value, String(line.id)] : selectValue.value.filter((v) => v !== String(line.id));
    checkboxChange(values);
  }

  function checkboxAllChange(checked: boolean) {
    if (!hasValid.value) return;
    selectValue.value = selectAll(cartList.valid, checked, manage.value);
    isAllSelect.value = checked;
    void summarise();
  }

  // The mode flips first, since `manage` derives from it and switchMode needs the new mode.
  // Entering manage mode keeps the checked lines and asks for no price; coming back drops gifts
  // and lines to re-choose, then prices what is left.
  function manageTap() {
    footerswitch.value = !footerswitch.value;
    const next = switchMode(cartList.valid, manage.value);
    selectValue.value = next.selectValue;
    isAllSelect.value = next.isAllSelect;
    if (!manage.value) void summarise();
  }

  async function sendNum(line: PageLine, n: number) {
    try {
      await changeCartNum(line.id, n);
      void refreshCartCount(getCartCounts);
      // The reload replaces the lines, so quantity and stepper flags come from the server's
      // answer. The selection is made anew as after any load.
      reloadValid();
    } catch {
      // the number shown stays until the next reload
    }
  }
  // minusStep lowers the number on the line before the request goes out, so the page reacts at
  // once. At a quantity of 1 it returns null and nothing is sent.
  const subCart = Debounce((line: PageLine) => {
    const n = minusStep(line);
    if (n !== null) void sendNum(line, n);
  });
  const addCart = Debounce((line: PageLine) => {
    // Stops at the purchase limit or the stock. A step that would pass the stock sends the stock
    // itself.
    const n = plusStep(line);
    if (n !== null) void sendNum(line, n);
  });

  const { submit: subDel } = useSubmit(async () => {
    if (selectValue.value.length === 0) return Tips({ title: '请选择产品' });
    try {
      // The selection is sent as it is, which in manage mode may include gifts and lines to
      // re-choose.
      await cartDel(selectValue.value, storeIdOnPhone());
      reloadValid();
      void refreshCartCount(getCartCounts);
    } catch {
      // not reported: the lines stay as they were
    }
  });

  const { submit: unsetCart } = useSubmit(async () => {
    try {
      await cartDel(
        cartList.invalid.map((l) => l.id),
        storeIdOnPhone(),
      );
      Tips({ title: '清除成功' });
      // Emptied on the spot, without a reload, so the valid lines and their selection stay
      // untouched.
      cartList.invalid = [];
      void refreshCartCount(getCartCounts);
    } catch {
      // not reported
    }
  });

  const { submit: subCollect } = useSubmit(async () => {
    if (selectValue.value.length === 0) return Tips({ title: '请选择产品' });
    // Selected line ids are turned into product ids, because goods are collected, not cart lines.
    const ids = selectedInOrder(cartList.valid, selectValue.value);
    const goods = cartList.valid
      .flatMap((g) => g.valid)
      .filter((l) => ids.includes(String(l.id)))
      .map((l) => l.product_id);
    try {
      const res = await collectAll(goods);
      Tips({ title: res.msg, icon: 'success' });
    } catch (err) {
      tipFailure(err);
    }
  });

  // A held coupon or none opens the confirmation page directly. An offer still to be claimed is
  // claimed first, and the id from that answer goes into the address. A refused claim does not
  // stop checkout.
  const { submit: subOrder } = useSubmit(async () => {
    if (selectValue.value.length === 0) return Tips({ title: '请选择产品' });
    const step = checkoutStep(cartList.valid, selectValue.value, discountInfo.coupon);
    // URLSearchParams encodes the values, which the coupon title needs, and keeps the order of the
    // query's keys.
    const go = (query: Record<string, string | number>) =>
      platform.nav.navigateTo(`${CONFIRM_PAGE}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()}`);
    if (step.kind === 'open') return go(step.query);
    const { cartId, delivery_type, store_id } = step.query as { cartId: string; delivery_type: number; store_id: number };
    try {
      const { data } = await setCouponReceive(step.couponId);
      go({ cartId, couponId: Number(data?.id) || 0, couponTitle: step.query.couponTitle as string, delivery_type, store_id });
    } catch (err) {
      tipFailure(err);
      // Held already (claimed in the popup) or gone: the fresh offer says which; checkout goes on either way
      await summarise();
      // Read after the awaited pricing, so it sees the fresh offer. If the coupon is held by now,
      // its id goes along. If the offer still asks for a claim, checkout goes on without a coupon
      // rather than claim a second time.
      const again = checkoutStep(cartList.valid, selectValue.value, discountInfo.coupon);
      go(again.kind === 'open' ? again.query : { cartId, delivery_type, store_id });
    }
  });

  /** A coupon claimed in the popup: the offer becomes a held one, so checkout does not claim it again. */
  function couponClaimed(at: number) {
    couponWindow.claimed(at);
    // The new pricing brings the offer back with its used record, which is what turns checkout
    // from claiming to opening.
    void summarise();
  }

  /** "优惠明细" toggles the details and closes the coupon popup. */
  function toggleDiscount() {
    discountInfo.discount = !discountInfo.discount;
    couponWindow.coupon.coupon = false;
  }

  /** Every show of the tab starts afresh. */
  function show() {
    markCartShown();
    platform.nav.pageScrollTo({ scrollTop: 0, duration: 0 });
    // Without a login the visit ends here: no list is asked for and the page's state stays as it
    // was.
    if (!app.isLogin) return toLogin();
    resetAndReload();
    // "购物数量" reads the count; a cart opened first (a deep link) would show 0 for a full cart
    void refreshCartCount(getCartCounts);
  }

  function reachBottom() {
    // The first page of invalid lines is loaded by getCartList. Without this check, a scroll
    // before that answer would ask for the same page again and append its lines twice.
    if (cartList.invalid.length > 0) void getInvalidList();
  }

  return {
    cartList,
    selectValue,
    isAllSelect,
    footerswitch,
    discountInfo,
    couponWindow,
    coupon: couponWindow.coupon,
    goodsHidden,
    isTips,
    loadedValid,
    loadFailure,
    hasValid,
    offerIsObject,
    showDetailsLink,
    payPrice,
    reloadValid,
    resetAndReload,
    toggleLine,
    checkboxAllChange,
    manageTap,
    subCart,
    addCart,
    subDel,
    unsetCart,
    subCollect,
    subOrder,
    couponClaimed,
    toggleDiscount,
    show,
    reachBottom,
  };
}
