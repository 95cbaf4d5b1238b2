// The specification popup in cart mode, as the goods list and the category layouts open it for a
// goods with several options: load the goods, choose, confirm once, add to the cart.
import { ref } from 'vue';
import { checkLogin, toLogin } from './login';
import { goCatStep } from './spec-choice';
import { Tips, type TipTitle } from './tips';
import { useSpecChoice, type ChoiceDetail } from './use-spec-choice';

export interface CartPopupDeps {
  /** The goods record with its attributes and table. */
  loadDetail: (id: number | string) => Promise<ChoiceDetail | null | undefined>;
  addToCart: (body: { productId: number | string; cartNum: number; new: 0; uniqueId: string }) => Promise<unknown>;
  /** After a successful add. */
  onAdded?: () => void;
}

export function useCartPopup(deps: CartPopupDeps) {
  const spec = useSpecChoice();
  const sending = ref(false);
  let goodsId: number | string = 0;

  /** `joinCart` / `goCartDuo`: open the popup for the goods. */
  async function joinCart(goods: { id: number | string }) {
    if (!checkLogin()) return toLogin();
    try {
      const detail = await deps.loadDetail(goods.id);
      if (!detail?.storeInfo) throw { msg: '商品不存在' };
      goodsId = goods.id;
      spec.load(detail);
      spec.open();
    } catch (err) {
      Tips({ title: err as TipTitle });
    }
  }

  /** The popup's "确定". */
  async function goCat() {
    if (sending.value) return;
    const step = goCatStep(spec.choice);
    if (step.kind === 'open') return;
    if (step.kind === 'tip') return Tips({ title: step.text });
    sending.value = true;
    try {
      await deps.addToCart({ productId: goodsId, cartNum: spec.choice.attr.productSelect.cart_num, new: 0, uniqueId: spec.choice.attr.productSelect.unique });
      spec.close();
      Tips({ title: '添加购物车成功' });
      deps.onAdded?.();
    } catch (err) {
      spec.choice.isOpen = false;
      spec.close();
      Tips({ title: err as TipTitle });
    } finally {
      sending.value = false;
    }
  }

  return { ...spec, joinCart, goCat };
}

export type CartPopup = ReturnType<typeof useCartPopup>;
