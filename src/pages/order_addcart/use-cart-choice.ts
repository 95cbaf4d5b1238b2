// Another option for a cart line in the shared popup: load its goods, preselect the line's
// option (or the first in stock for a re-choice), and swap the line once per tap burst.
import { reactive, ref } from 'vue';
import { getCartCounts, getProductDetail, getResetCart } from '@/api/store';
import { refreshCartCount } from '@/common/cart-count';
import { type ChoiceState, attrsOf, emptyChoice, tableOf } from '@/common/option-choice';
import { Tips, tipFailure } from '@/common/tips';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';
import { type PageLine, cartDefaultSelect } from './cart-rules';

/** A goods record with nothing in it, under the one a line's goods answers. */
const BLANK_GOODS = { store_name: '', image: '', price: 0, vip_price: 0, stock: 0, unique: '' };

/** `changed`: the line was swapped, the list reloads. */
export function useCartChoice(changed: () => void) {
  // The option popup's state, in the shape the shared choice rules work on.
  const choice = reactive<ChoiceState>(emptyChoice({ ...BLANK_GOODS }));
  const cartId = ref(0);
  const product_id = ref(0);
  /** 1 when the popup was opened from the line's option text, 0 for a re-choice. */
  const isCart = ref(0);
  const is_vip = ref(0);

  async function openSpec(line: PageLine, fromSpec: boolean) {
    isCart.value = fromSpec ? 1 : 0;
    cartId.value = line.id;
    product_id.value = line.product_id;
    platform.ui.showLoading({ title: '加载中', mask: true });
    try {
      const { data } = await getProductDetail(line.product_id);
      platform.ui.hideLoading();
      choice.attr.cartAttr = true;
      // this goods' record replaces the last line's whole, so none of its fields stays behind
      choice.storeInfo = { ...BLANK_GOODS, ...(data?.storeInfo ?? {}) };
      is_vip.value = Number(data?.storeInfo?.is_vip) || 0;
      choice.attr.productAttr = attrsOf(data?.productAttr);
      choice.productValue = tableOf(data?.productValue);
      const key = fromSpec ? (line.productInfo?.attrInfo?.suk ?? null) : null;
      cartDefaultSelect(choice, key);
    } catch {
      platform.ui.hideLoading();
    }
  }

  const { submit: confirmSpec } = useSubmit(async () => {
    if (choice.attr.productAttr.length > 0 && !Object.hasOwn(choice.productValue, choice.attrValue)) {
      Tips({ title: '产品库存不足，请选择其它' });
      return;
    }
    try {
      await getResetCart({
        id: cartId.value,
        product_id: product_id.value,
        num: choice.attr.productSelect.cart_num,
        unique: choice.attr.productSelect.unique || '',
      });
      choice.attr.cartAttr = false;
      Tips({ title: '添加购物车成功' }, () => {
        changed();
        void refreshCartCount(getCartCounts);
      });
    } catch (err) {
      tipFailure(err);
    }
  });

  return { choice, is_vip, isCart, openSpec, confirmSpec };
}
