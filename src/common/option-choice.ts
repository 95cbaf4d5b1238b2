// Choosing a goods option in the option popup: the default selection, a value or a
// preview picture chosen, the quantity limits and the two-tap purchase step. The goods page, the
// goods list and the category layouts run the same rules on their own state.
import type { Combination, GoodsDetail, ProductAttr, ProductValue } from '@contract/goods';

/** The combination the popup shows. */
export interface ProductSelect {
  store_name: string;
  image: string;
  price: string | number;
  stock: number;
  unique: string;
  cart_num: number;
  vip_price: string | number;
}

/** What the popup is given and the page keeps in `attr`. */
export interface AttrState {
  cartAttr: boolean;
  productAttr: ProductAttr[];
  productSelect: ProductSelect;
  deliveryType: string[];
  isType: number | string;
  relation_id: number;
  store_self_mention: number;
}

/** The page fields the rules read and write. */
export interface ChoiceState {
  attr: AttrState;
  productValue: ProductValue;
  storeInfo: Pick<GoodsDetail, 'store_name' | 'image' | 'price' | 'vip_price' | 'stock' | 'unique'>;
  attrValue: string;
  attrTxt: string;
  cart_num: number;
  isOpen: boolean;
  selectSku: Partial<Combination>;
}

export const emptySelect = (): ProductSelect => ({ store_name: '', image: '', price: 0, stock: 0, unique: '', cart_num: 1, vip_price: 0 });

export const emptyAttr = (): AttrState => ({
  cartAttr: false,
  productAttr: [],
  productSelect: emptySelect(),
  deliveryType: [],
  isType: 0,
  relation_id: 0,
  store_self_mention: 0,
});

/** A choice of nothing yet, for the given goods record. */
export const emptyChoice = <S extends ChoiceState['storeInfo']>(storeInfo: S): ChoiceState & { storeInfo: S } => ({
  attr: emptyAttr(),
  productValue: {},
  storeInfo,
  attrValue: '',
  attrTxt: '请选择',
  cart_num: 1,
  isOpen: false,
  selectSku: {},
});

/** Stock as a whole number; text, blanks and junk from the server count as 0. */
export function stockOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The table as an object; anything else the server sends reads as no combination. */
export function tableOf(value: unknown): ProductValue {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ProductValue) : {};
}

/** The attribute list as a list; each attribute's values as texts. */
export function attrsOf(value: unknown): ProductAttr[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((a): a is ProductAttr => Boolean(a) && typeof a === 'object')
    .map((a) => ({ ...a, attr_values: Array.isArray(a.attr_values) ? a.attr_values.map(String) : [] }));
}

/**
 * The table's keys in the order the goods page walks them: whole-number keys first, ascending,
 * then the others in the server's order — as a JavaScript object orders its own keys.
 */
export function tableKeys(table: ProductValue): string[] {
  return Object.keys(table);
}

const lookup = (table: ProductValue, key: string): Combination | undefined => (Object.hasOwn(table, key) ? table[key] : undefined);

function fromCombination(s: ChoiceState, c: Combination, key: string): void {
  Object.assign(s.attr.productSelect, {
    image: c.image,
    price: c.price,
    stock: stockOf(c.stock),
    unique: c.unique ?? '',
    vip_price: c.vip_price ?? 0,
    cart_num: 1,
  });
  s.attrValue = key;
  s.attrTxt = '已选择';
}

function fromGoods(s: ChoiceState): void {
  const g = s.storeInfo;
  Object.assign(s.attr.productSelect, { image: g.image, price: g.price, vip_price: g.vip_price ?? 0, stock: 0, unique: '', cart_num: 0 });
  s.attrValue = '';
  s.attrTxt = '请选择';
}

/** Preselect the first combination in stock, else the first one; a goods without options takes the goods' own. */
export function DefaultSelect(s: ChoiceState): void {
  const attrs = s.attr.productAttr;
  const table = s.productValue;
  const keys = tableKeys(table);
  const g = s.storeInfo;
  let values: string[] = [];
  if (attrs.length > 0) {
    const inStock = keys.find((k) => stockOf(table[k]?.stock) > 0);
    const key = inStock ?? keys[0];
    values = key === undefined ? [] : key.split(',');
  }
  attrs.forEach((a, i) => (a.index = values[i] ?? ''));
  const key = values.join(',');
  const c = lookup(table, key);
  if (attrs.length > 0) {
    s.attr.productSelect.store_name = g.store_name;
    if (c) fromCombination(s, c, key);
    else fromGoods(s);
    return;
  }
  if (c) return;
  Object.assign(s.attr.productSelect, {
    store_name: g.store_name,
    image: g.image,
    price: g.price,
    stock: stockOf(g.stock),
    vip_price: g.vip_price ?? 0,
    unique: g.unique ?? '',
    cart_num: 1,
  });
  s.attrValue = '';
  s.attrTxt = '请选择';
}

/** `attrVal`: value n of attribute w becomes its chosen value. */
export function attrVal(s: ChoiceState, w: number, n: number): void {
  const a = s.attr.productAttr[w];
  if (a) a.index = a.attr_values[n] ?? '';
}

/** The option key of the chosen values, in attribute order. */
export const chosenKey = (attrs: ProductAttr[]): string => attrs.map((a) => a.index ?? '').join(',');

/** `ChangeAttr` with key K: a combination of the table is selectable even when sold out. */
export function ChangeAttr(s: ChoiceState, key: string): void {
  const c = lookup(s.productValue, key);
  s.selectSku = c ?? {};
  if (c) fromCombination(s, c, key);
  else fromGoods(s);
}

/** `changeSwitch`: the preview's picture at p chooses its combination, stock or not. */
export function changeSwitch(s: ChoiceState, skuArr: Partial<Combination>[], p: number): void {
  const sku = skuArr[p];
  s.selectSku = sku ?? {};
  if (!sku) return;
  const parts = String(sku.suk ?? '').split(',');
  s.attr.productAttr.forEach((a, i) => (a.index = parts[i] ?? ''));
  Object.assign(s.attr.productSelect, {
    image: sku.image,
    price: sku.price,
    stock: stockOf(sku.stock),
    unique: sku.unique ?? '',
    vip_price: sku.vip_price ?? 0,
    cart_num: 1,
  });
  s.attrValue = String(sku.suk ?? '');
  s.attrTxt = '已选择';
}

/** Plus or minus on the stepper; answers the tip to show, or '' . */
export function ChangeCartNum(s: ChoiceState, plus: boolean, bid: unknown): string {
  if (Number(bid) > 0) return '限购一件商品';
  const c: { stock?: unknown } | undefined =
    lookup(s.productValue, s.attrValue) ?? (s.attr.productAttr.length === 0 ? s.attr.productSelect : undefined);
  if (!c) return '';
  const stock = stockOf(c.stock);
  const select = s.attr.productSelect;
  if (plus) {
    select.cart_num += 1;
    if (select.cart_num > stock) select.cart_num = s.cart_num = stock || 1;
  } else {
    select.cart_num -= 1;
    if (select.cart_num < 1) select.cart_num = s.cart_num = 1;
  }
  return '';
}

/** A typed quantity is taken as it is; the server checks it. */
export function iptCartNum(s: ChoiceState, n: unknown): void {
  const value = Number(n);
  s.attr.productSelect.cart_num = Number.isFinite(value) ? Math.floor(value) : 0;
}

export type GoCatStep = { kind: 'open' } | { kind: 'tip'; text: string } | { kind: 'send' };

/** The purchase step: the first tap opens the popup, a second tap while it is open confirms. */
export function goCatStep(s: ChoiceState): GoCatStep {
  const a = s.attr;
  if (s.attrValue) a.cartAttr = !s.isOpen;
  else if (s.isOpen) a.cartAttr = true;
  else a.cartAttr = !a.cartAttr;
  if (a.cartAttr && !s.isOpen) {
    s.isOpen = true;
    return { kind: 'open' };
  }
  if (a.productAttr.length > 0 && !lookup(s.productValue, s.attrValue) && s.isOpen)
    return { kind: 'tip', text: '产品库存不足，请选择其它属性' };
  if (a.productSelect.cart_num <= 0) {
    a.productSelect.cart_num = 1;
    s.isOpen = false;
    return { kind: 'tip', text: '请先选择属性' };
  }
  return { kind: 'send' };
}
