// The exchange on a points goods' page: the goods, the address it goes to (the default one, or one
// chosen in the address book), how many, what that costs, and placing it once per tap burst.
import { computed, ref } from 'vue';
import { exchangePointsGoods, getPointsGoods, type PointsGoodsDetail } from '@/api/points-mall';
import { type Address, getAddressDefault } from '@/api/user';
import { recordOf } from '@/common/answer-rows';
import { Mul, toFixedText } from '@/common/decimal';
import { checkLogin, toLogin } from '@/common/login';
import { POINTS_ORDER_STATUS, pointsOrderPage } from '@/common/points-order';
import { pointsPrice } from '@/common/points-price';
import { Tips, tipFailure } from '@/common/tips';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';

const isGoods = (data: unknown): data is PointsGoodsDetail =>
  typeof data === 'object' && data !== null && typeof (data as PointsGoodsDetail).title === 'string';

/** What stops an exchange, in the order the member meets it; '' when nothing does. */
export function exchangeProblem(
  goods: Pick<PointsGoodsDetail, 'stock' | 'pay_integral' | 'user_integral'>,
  num: number,
  address: unknown,
): string {
  if (!address) return '请选择收货地址';
  if (Number(goods.stock) < num) return '库存不足';
  if (Number(goods.pay_integral) * num > Number(goods.user_integral)) return '积分不足';
  return '';
}

export function useExchange() {
  const id = ref('');
  const loader = useRecord(() => (id.value ? getPointsGoods(id.value) : Promise.reject('商品不存在')), isGoods);
  const goods = loader.record;
  const address = ref<Address | null>(null);
  const num = ref(1);
  /** The exchange panel is open. */
  const confirming = ref(false);

  const total = computed(() => {
    const g = goods.value;
    return g ? pointsPrice(Number(g.pay_integral) * num.value, toFixedText(Mul(g.price, num.value))) : '';
  });

  async function open(goodsId: string | undefined) {
    id.value = goodsId ?? '';
    await loader.load().catch(() => undefined);
  }

  async function loadAddress() {
    if (address.value || !checkLogin()) return;
    try {
      const found = recordOf<Address>((await getAddressDefault()).data);
      if (found?.id && !address.value) address.value = found;
    } catch {
      // no default address: the member chooses one
    }
  }

  function start() {
    if (!checkLogin()) return toLogin();
    confirming.value = true;
    void loadAddress();
  }

  const setNum = (n: number) => {
    const most = Math.max(1, Math.min(99, Number(goods.value?.stock) || 1));
    num.value = Math.min(most, Math.max(1, Math.floor(n) || 1));
  };

  const { busy, submit } = useSubmit(async () => {
    const g = goods.value;
    if (!g) return;
    const problem = exchangeProblem(g, num.value, address.value);
    if (problem) return Tips({ title: problem });
    try {
      const { data } = await exchangePointsGoods({ id: g.id, num: num.value, addressId: Number(address.value?.id) });
      const orderId = recordOf<{ order_id: string }>(data)?.order_id ?? '';
      void platform.nav.redirectTo(pointsOrderPage(POINTS_ORDER_STATUS, orderId));
    } catch (err) {
      tipFailure(err);
    }
  });

  return { goods, loader, address, num, setNum, confirming, total, open, start, busy, submit };
}
