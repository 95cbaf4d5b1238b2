// The order details' flow: load the order for its number on every show, what its status allows,
// and the handlers of the screen (copy, map, phone, receipt, delete, pay, buy again, refunds).
import { computed, ref, shallowRef } from 'vue';
import type { OrderDetail, OrderParcel } from '@contract/order';
import { balanceCalls } from '@/api/balance';
import { getOrderDetail, orderAgain, orderChanges } from '@/api/order';
import { copyText } from '@/common/copy-text';
import { checkLogin, toLogin } from '@/common/login';
import { ORDER_CODE, orderCode } from '@/common/order-status';
import { tipFailure, tipText, Tips } from '@/common/tips';
import { useOrderActions, useOrderPayment } from '@/common/use-order-actions';
import { platform } from '@/platform';
import type { Query } from '@/platform/types';
import { detailsActions, moneyLines, orderProgress } from './details-rules';

const LOGISTICS_PAGE = '/pages/goods/goods_logistics/index';
const ORDER_LIST_PAGE = '/pages/goods/order_list/index';

type Detail = Partial<OrderDetail>;
/**
 * Anything but an array counts as an empty list, so a `split` of 'x' means no parcels. The entries
 * themselves are not checked.
 */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
/**
 * Null and undefined become an empty text, not the word "undefined"; 'a&b' becomes 'a%26b' and
 * cannot start another parameter.
 */
const pageQuery = (value: unknown) => encodeURIComponent(String(value ?? ''));

/**
 * `load` must run before `show`: it stores the order number without a request, and `show` or
 * `reload` then fetches. Everything drawn is computed from `orderInfo`, so one new record
 * refreshes the status, the progress, the money and the actions together.
 */
export function useOrderDetails() {
  const order_id = ref('');
  // Shallow: the screen follows when the whole record is replaced, not when a field inside it is
  // changed.
  const orderInfo = shallowRef<Detail>({});
  const loadState = ref<'loading' | 'ready' | 'failed'>('loading');
  const failure = ref('');
  const tempFilePath = ref('');
  // The callback loads the order again, so the state after a payment comes from the server and is
  // not guessed here.
  const payment = useOrderPayment(balanceCalls, () => reload());
  const againBusy = ref(false);

  // `??` keeps a code of 0; the fallback is for a record that yields no code.
  const code = computed(() => orderCode(orderInfo.value) ?? ORDER_CODE.unpaid);
  /** The status object of the page: the code (-9 shown like 0) and what the status allows. */
  const status = computed(() => ({
    type: code.value === ORDER_CODE.unpaidOther ? ORDER_CODE.unpaid : code.value,
    class_status: Number(orderInfo.value.class_status) || 0,
  }));
  // A missing `refund_type` gives NaN, and NaN > 0 is false, so such an order is no refund case.
  const isGoodsReturn = computed(() => Number(orderInfo.value.refund_type) > 0);
  const split = computed(() => listOf<OrderParcel>(orderInfo.value.split));
  const cartInfo = computed(() => listOf<NonNullable<OrderDetail['cartInfo']>[number]>(orderInfo.value.cartInfo));
  /** The whole order's lines offer reviews only when no parcel offers them already. */
  const evaluate = computed(() => (split.value.length ? 0 : status.value.type));
  const giveCartInfo = computed(() => listOf<NonNullable<OrderDetail['giveCartInfo']>[number]>(orderInfo.value.giveCartInfo));
  const giveData = computed(() => ({ give_integral: Number(orderInfo.value.give_integral) || 0, give_coupon: [] }));
  // Takes the raw code, -9 included, because `orderProgress` folds the unpaid codes itself.
  const progress = computed(() => orderProgress(orderInfo.value, code.value));
  const money = computed(() => moneyLines(orderInfo.value));
  const store = computed(() => orderInfo.value.system_store ?? null);
  // No fallback to 0 here: a missing value stays NaN, which equals no shipping type.
  const shipping = computed(() => Number(orderInfo.value.shipping_type));
  const productType = computed(() => Number(orderInfo.value.product_type) || 0);
  const type = computed(() => Number(orderInfo.value.type) || 0);
  const progressValue = computed(() => Number(orderInfo.value.status) || 0);
  const paid = computed(() => Number(orderInfo.value.paid) === 1);
  const refundStatus = computed(() => Number(orderInfo.value.refund_status) || 0);
  const refundImages = computed(() => listOf<string>(orderInfo.value.refund_img));
  const returnImages = computed(() => listOf<string>(orderInfo.value.refund_goods_img));
  // The lengths matter: one goods line offers the direct refund, several the batch refund, and any
  // parcel removes the receipt of the whole order.
  const shown = computed(() => detailsActions(orderInfo.value, status.value, cartInfo.value.length, split.value.length));
  /** An order whose status allows nothing shows no empty bar. */
  const hasActions = computed(() => Object.values(shown.value).some(Boolean));

  // Ends in 'ready' or 'failed' and catches a failed request itself, so callers may start it
  // without waiting.
  async function getOrderInfo() {
    if (!order_id.value) {
      failure.value = '缺少订单号';
      loadState.value = 'failed';
      return;
    }
    try {
      const { data } = await getOrderDetail(order_id.value);
      // A thrown text lands in the catch below like a refusal of the server and becomes the reason
      // shown.
      if (!data || typeof data !== 'object') throw '订单不存在';
      orderInfo.value = data;
      loadState.value = 'ready';
    } catch (err) {
      // Drops the order of an earlier load, so that a refusal leaves no old data behind it.
      orderInfo.value = {};
      failure.value = tipText(err) || '加载失败，请稍后重试';
      loadState.value = 'failed';
      tipFailure(err);
    }
  }

  // Sets 'loading' first, unlike `show`, which keeps the order on screen while it is fetched
  // again.
  function reload() {
    loadState.value = 'loading';
    void getOrderInfo();
  }

  const actions = useOrderActions(orderChanges, (change) => {
    // A deleted order cannot be loaded again, so this change alone leaves the page.
    if (change !== 'delete') return reload();
    // Back to the list the order was opened from, or the list itself for a deep link.
    if (platform.nav.getCurrentPages().length > 1) void platform.nav.navigateBack();
    else void platform.nav.redirectTo(ORDER_LIST_PAGE);
  });

  const copyAddress = () => {
    const s = orderInfo.value._status;
    // Missing parts are dropped before joining, so a name and an address without a phone are
    // parted by a single space.
    return copyText([s?.refund_name, s?.refund_phone, s?.refund_address].filter(Boolean).join(' '));
  };
  const copy = () => copyText(orderInfo.value.order_id);
  const copyKm = () => copyText(orderInfo.value.virtual_info);

  function showMaoLocation() {
    const s = store.value;
    const latitude = Number(s?.latitude);
    const longitude = Number(s?.longitude);
    // The raw values are tested as well as the numbers: an empty text or null converts to 0, which
    // is finite and would open the map at 0, 0.
    if (!s || !s.latitude || !s.longitude || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      Tips({ title: '缺少门店位置信息' });
      return;
    }
    void platform.location.openMap({ latitude, longitude, name: s.name, address: s.detailed_address });
  }

  function call(number: unknown) {
    const text = typeof number === 'string' || typeof number === 'number' ? String(number) : '';
    // With no number the platform is not asked at all. The tip tells this case from a call that
    // the platform could not start.
    if (!text || !platform.phone.call(text)) Tips({ title: text ? '无法拨打电话' : '暂无联系电话' });
  }

  const openSubcribe = (url: string) => void platform.nav.navigateTo(url);

  /** Buy the same goods again: new cart lines, then the confirmation of them. */
  async function goOrderConfirm() {
    if (againBusy.value) return;
    // Set before the first wait, so a second tap returns above instead of adding the goods to the
    // cart twice.
    againBusy.value = true;
    try {
      const { data } = await orderAgain(orderInfo.value.order_id ?? '');
      if (!data?.cateId) throw '商品已下架或库存不足';
      // The ids come as one comma-separated text: '31,32' is sent as '31%2C32'.
      void platform.nav.navigateTo(`/pages/goods/order_confirm/index?cartId=${encodeURIComponent(data.cateId)}&new=1`);
    } catch (err) {
      tipFailure(err);
    } finally {
      // Released after a failure too, otherwise the button would stay dead until the page is
      // opened anew.
      againBusy.value = false;
    }
  }

  return {
    orderInfo,
    loadState,
    failure,
    tempFilePath,
    popup: payment.popup,
    againBusy,
    actionBusy: actions.busy,
    status,
    isGoodsReturn,
    split,
    cartInfo,
    evaluate,
    giveCartInfo,
    giveData,
    progress,
    money,
    store,
    shipping,
    productType,
    type,
    progressValue,
    paid,
    refundStatus,
    refundImages,
    returnImages,
    shown,
    hasActions,
    reload,
    copyAddress,
    copy,
    copyKm,
    showMaoLocation,
    makePhone: () => call(store.value?.phone),
    // Dials `delivery_id`, so it suits only an order whose field holds a phone number, not a
    // tracking number.
    goTel: () => call(orderInfo.value.delivery_id),
    /** Keep the picture the QR code widget drew. */
    generate: (path: string) => (tempFilePath.value = path),
    /** Confirm the receipt of the whole order, or of the parcel whose number is given. */
    confirmOrder: (orderId?: string) => actions.defaultTake(orderId ?? orderInfo.value.order_id ?? ''),
    openSubcribe,
    // This page is addressed by the order's `id`, where the tracking and refund pages get the
    // order number.
    goCourier: () => openSubcribe(`/pages/goods/delivery_detail/index?orderId=${pageQuery(orderInfo.value.id)}`),
    goBatchRefund: () =>
      openSubcribe(
        `/pages/goods/goods_return_list/index?orderId=${pageQuery(orderInfo.value.order_id)}&id=${pageQuery(orderInfo.value.id)}`,
      ),
    goRefund: () => openSubcribe(`/pages/goods/goods_return/index?orderId=${pageQuery(orderInfo.value.order_id)}`),
    goJoinPink: () => openSubcribe(`/pages/activity/goods_combination_status/index?id=${pageQuery(orderInfo.value.activity_id)}`),
    // The same `activity_id` as for `goJoinPink`, but this page reads it as `collage_id`.
    goGroupGoods: () => openSubcribe(`/pages/store/group_goods/index?collage_id=${pageQuery(orderInfo.value.activity_id)}`),
    goLogistics: (orderId: unknown) => openSubcribe(`${LOGISTICS_PAGE}?orderId=${pageQuery(orderId)}`),
    delOrder: () => actions.delOrder(orderInfo.value.order_id ?? ''),
    pay_open: () => payment.openPayment(orderInfo.value.order_id ?? '', orderInfo.value.pay_price),
    onChangeFun: payment.onChangeFun,
    goOrderConfirm,
    // A link without `order_id` stores an empty text, which the next load reports as a missing
    // order number.
    load: (query: Query) => (order_id.value = query.order_id ?? ''),
    /** Every show loads the order afresh: a change made on another page shows on return. */
    show() {
      // Checked at every show, so a login that has ended meanwhile leads to the login page before
      // any request.
      if (!checkLogin()) return toLogin();
      void getOrderInfo();
    },
  };
}
