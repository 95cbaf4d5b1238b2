// The option popup in cart mode, as the goods list and the category layouts open it for a
// goods with several options: load the goods, choose, confirm once, add to the cart.
import { ref } from 'vue';
import { checkLogin, toLogin } from './login';
import { goCatStep } from './option-choice';
import { Tips, tipFailure } from './tips';
import { useOptionChoice, type ChoiceDetail } from './use-option-choice';

export interface CartPopupDeps {
  /** The goods record with its attributes and table. */
  loadDetail: (id: number | string) => Promise<ChoiceDetail | null | undefined>;
  addToCart: (body: { productId: number | string; cartNum: number; new: 0; uniqueId: string }) => Promise<unknown>;
  /** After a successful add. */
  onAdded?: () => void;
  /** The tip after a successful add. */
  addedText?: string;
}

export function useCartPopup(deps: CartPopupDeps) {
  const options = useOptionChoice();
  const sending = ref(false);
  let goodsId: number | string = 0;

  /** `joinCart` / `goCartDuo`: open the popup for the goods. */
  async function joinCart(goods: { id: number | string }) {
    if (!checkLogin()) return toLogin();
    try {
      const detail = await deps.loadDetail(goods.id);
      if (!detail?.storeInfo) throw { msg: '商品不存在' };
      goodsId = goods.id;
      options.load(detail);
      options.open();
    } catch (err) {
      tipFailure(err);
    }
  }

  /** The popup's "确定". */
  async function goCat() {
    if (sending.value) return;
    const step = goCatStep(options.choice);
    if (step.kind === 'open') return;
    if (step.kind === 'tip') return Tips({ title: step.text });
    sending.value = true;
    try {
      await deps.addToCart({
        productId: goodsId,
        cartNum: options.choice.attr.productSelect.cart_num,
        new: 0,
        uniqueId: options.choice.attr.productSelect.unique,
      });
      options.close();
      Tips({ title: deps.addedText ?? '添加购物车成功' });
      deps.onAdded?.();
    } catch (err) {
      options.choice.isOpen = false;
      options.close();
      tipFailure(err);
    } finally {
      sending.value = false;
    }
  }

  return { ...options, joinCart, goCat };
}

export type CartPopup = ReturnType<typeof useCartPopup>;
