// A slot goods' purchase: the combination chosen (one value per attribute), the pieces within what
// the slot's stock and the member's limit leave, and "立即购买" through the cart's buy-now line to
// the same confirmation as every order, once per tap burst.
import { computed, reactive, ref, watch, type Ref } from 'vue';
import type { SeckillDetail } from '@/api/activity';
import { postCartAdd } from '@/api/store';
import { attrsOf, tableOf } from '@/common/option-choice';
import { checkLogin, toLogin } from '@/common/login';
import { piecesLeft } from '@/common/seckill';
import { Tips, tipFailure } from '@/common/tips';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';

export function useSeckillBuy(detail: Readonly<Ref<SeckillDetail | null>>) {
  const attrs = computed(() => attrsOf(detail.value?.productAttr));
  const table = computed(() => tableOf(detail.value?.productValue));
  /** The chosen value of each attribute, by attribute name. */
  const picked = reactive<Record<string, string>>({});
  const count = ref(1);

  /** The combination of the chosen values; a goods of one combination has its own. */
  const combination = computed(() => {
    if (attrs.value.length === 0) return { unique: String(detail.value?.unique ?? ''), stock: Number(detail.value?.stock) || 0 };
    const key = attrs.value.map((a) => picked[a.attr_name] ?? '').join(',');
    const c = table.value[key];
    return c ? { unique: String(c.unique), stock: Number(c.stock) || 0 } : null;
  });
  const most = computed(() => {
    const d = detail.value;
    if (!d || !combination.value) return 0;
    return Math.min(piecesLeft(d), combination.value.stock);
  });

  // each attribute starts on its first value, as the goods page's choice does
  watch(attrs, (list) => list.forEach((a) => (picked[a.attr_name] ??= a.attr_values[0] ?? '')), { immediate: true });

  const pick = (name: string, value: string) => (picked[name] = value);
  const step = (by: number) => (count.value = Math.max(1, Math.min(Math.max(1, most.value), count.value + by)));

  const { busy, submit: buy } = useSubmit(async () => {
    const d = detail.value;
    if (!d) return;
    if (!checkLogin()) return toLogin();
    if (!combination.value) return Tips({ title: '请选择商品规格' });
    try {
      const { data } = await postCartAdd({ productId: d.product_id, cartNum: count.value, new: 1, uniqueId: combination.value.unique });
      const q = new URLSearchParams({ new: '1', cartId: String(data?.cartId ?? ''), product_id: String(d.product_id) });
      void platform.nav.navigateTo(`/pages/goods/order_confirm/index?${q.toString()}`);
    } catch (err) {
      tipFailure(err);
    }
  });

  return { attrs, picked, count, most, pick, step, busy, buy };
}
