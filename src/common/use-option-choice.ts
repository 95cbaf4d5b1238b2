// The state a page keeps for the option popup and the handlers of the popup's events;
// the goods page, the goods list and the category layouts share them.
import { reactive } from 'vue';
import type { GoodsDetail, ProductAttr, ProductValue } from '@contract/goods';
import {
  ChangeAttr,
  ChangeCartNum,
  DefaultSelect,
  attrVal,
  attrsOf,
  emptyChoice,
  iptCartNum,
  tableOf,
  type ChoiceState,
} from './option-choice';
import { Tips } from './tips';

export interface ChoiceDetail {
  storeInfo: GoodsDetail;
  productAttr?: ProductAttr[] | unknown;
  productValue?: ProductValue | unknown;
}

/** The choice of a page that holds the whole goods record. */
export interface GoodsChoice extends ChoiceState {
  storeInfo: GoodsDetail;
}

export function useOptionChoice() {
  const choice = reactive<GoodsChoice>(emptyChoice<GoodsDetail>({ id: 0, store_name: '', image: '', price: 0 }));

  /** Take a goods record and its table, then preselect. */
  function load(detail: ChoiceDetail) {
    choice.storeInfo = detail.storeInfo;
    if (detail.productAttr !== undefined) choice.attr.productAttr = attrsOf(detail.productAttr);
    choice.productValue = tableOf(detail.productValue);
    DefaultSelect(choice);
  }

  const onAttrVal = (pick: { indexw: number; indexn: number }) => attrVal(choice, pick.indexw, pick.indexn);
  const onChangeAttr = (key: string) => ChangeAttr(choice, key);
  const onIptCartNum = (n: number) => iptCartNum(choice, n);
  function onChangeCartNum(plus: boolean, bid: unknown = 0) {
    const tip = ChangeCartNum(choice, plus, bid);
    if (tip) Tips({ title: tip });
  }
  function open() {
    choice.attr.cartAttr = true;
    choice.isOpen = true;
  }
  function close() {
    choice.attr.cartAttr = false;
    choice.isOpen = false;
  }

  return { choice, load, onAttrVal, onChangeAttr, onIptCartNum, onChangeCartNum, open, close };
}
