// The cart's rules on plain data: which lines can be selected, how the selection follows the boxes
// and the two modes, the quantity steps, where checkout leads by the form of the coupon offer, the
// coupon popup's default tab, the tab badge, and the default choice of the option popup.
import type { CartCouponOffer, CartGroup, CartLine } from '@contract/cart';
import { sameValue } from '@/common/compare';
import { type ChoiceState, stockOf, tableKeys } from '@/common/option-choice';

/** A cart line with the page's own flags. */
export type PageLine = CartLine & { checked: boolean; numSub: boolean; numAdd: boolean };
export interface PageGroup {
  valid: PageLine[];
  promotions: CartGroup['promotions'];
}

/** The chosen option still exists and the line is no gift. */
export const isSelectable = (line: Pick<CartLine, 'attrStatus' | 'is_gift'>): boolean => Boolean(line.attrStatus) && !line.is_gift;

const allLines = (groups: readonly PageGroup[]): PageLine[] => groups.flatMap((g) => g.valid);

/** Groups of a fresh answer: steppers' flags set, selectable lines selected (every line in manage mode). */
export function convertGroups(
  groups: readonly CartGroup[] | null | undefined,
  manage: boolean,
): { groups: PageGroup[]; selectValue: string[]; isTips: boolean } {
  const list: readonly CartGroup[] = Array.isArray(groups) ? groups : [];
  const selectValue: string[] = [];
  const converted = list.map((g): PageGroup => {
    const lines: readonly CartLine[] = Array.isArray(g.cart) ? g.cart : [];
    const valid = lines.map((line): PageLine => {
      const info = line.productInfo;
      const numAdd =
        (info?.attrInfo !== undefined && sameValue(line.cart_num, info.attrInfo.stock)) || sameValue(line.cart_num, info?.stock);
      const selectable = isSelectable(line);
      if (selectable) selectValue.push(String(line.id));
      return { ...line, numSub: sameValue(line.cart_num, 1), numAdd, checked: selectable || manage };
    });
    return { valid, promotions: Array.isArray(g.promotions) ? g.promotions : [] };
  });
  return { groups: converted, selectValue, isTips: list.some((g) => Array.isArray(g.promotions) && g.promotions.length > 1) };
}

/** The boxes reported `values`: each line checked or not by the mode; answers the selection and the "全选" state. */
export function changeChecks(
  groups: readonly PageGroup[],
  values: readonly string[],
  manage: boolean,
): { selectValue: string[]; isAllSelect: boolean } {
  const lines = allLines(groups);
  let selected = 0;
  let unselectable = 0;
  for (const line of lines) {
    const among = values.some((v) => sameValue(v, line.id));
    line.checked = among && (manage || isSelectable(line));
    if (line.checked) selected++;
    else if (!manage && !isSelectable(line)) unselectable++;
  }
  return { selectValue: [...values], isAllSelect: lines.length === selected + unselectable };
}

/** "全选" checked or cleared; answers the selection. */
export function selectAll(groups: readonly PageGroup[], checked: boolean, manage: boolean): string[] {
  const lines = allLines(groups);
  for (const line of lines) line.checked = checked && (manage || isSelectable(line));
  return lines.filter((l) => l.checked).map((l) => String(l.id));
}

/** The mode toggled to `manage`: answers the selection and the "全选" state. */
export function switchMode(groups: readonly PageGroup[], manage: boolean): { selectValue: string[]; isAllSelect: boolean } {
  const lines = allLines(groups);
  if (!manage) {
    for (const line of lines) if (!isSelectable(line)) line.checked = false;
  }
  const selectValue = lines.filter((l) => l.checked).map((l) => String(l.id));
  const unselectable = manage ? 0 : lines.filter((l) => !isSelectable(l)).length;
  return { selectValue, isAllSelect: lines.length > 0 && lines.length === selectValue.length + unselectable };
}

/** The selected ids in list order (groups, then lines). */
export function selectedInOrder(groups: readonly PageGroup[], selectValue: readonly string[]): string[] {
  return allLines(groups)
    .filter((l) => selectValue.some((v) => sameValue(v, l.id)))
    .map((l) => String(l.id));
}

/** The number a line's stepper shows: never above the purchase limit. */
export function shownNum(line: PageLine): number {
  const limit = Number(line.productInfo?.limit_num) || 0;
  return limit > 0 && Number(line.cart_num) >= limit ? limit : Number(line.cart_num);
}

/** Minus: the quantity to send, or null when nothing is sent. Sets the line's flags. */
export function minusStep(line: PageLine): number | null {
  const n = Number(line.cart_num) - 1;
  if (n < 1) {
    line.numSub = true;
    return null;
  }
  if (n === 1) line.numSub = true;
  else line.numSub = line.numAdd = false;
  line.cart_num = n;
  return n;
}

/** Plus: the quantity to send, or null when the limit or the stock stops it. Sets the line's flags. */
export function plusStep(line: PageLine): number | null {
  const limit = Number(line.productInfo?.limit_num) || 0;
  if (line.numAdd || (limit > 0 && Number(line.cart_num) >= limit)) return null;
  let n = Number(line.cart_num) + 1;
  const attr = line.productInfo?.attrInfo;
  if (attr !== undefined && n >= Number(attr.stock)) {
    n = Number(attr.stock);
    line.numAdd = true;
    line.numSub = false;
  } else line.numAdd = line.numSub = false;
  line.cart_num = n;
  return n;
}

export type CheckoutStep =
  { kind: 'open'; query: Record<string, string | number> } | { kind: 'claim'; couponId: number; query: Record<string, string | number> };

/** The offer's form: nothing to claim (an array, an empty or junk object), a coupon to claim, or one held. */
export function offerForm(
  offer: unknown,
): { kind: 'none' } | { kind: 'claim'; id: number; title: string } | { kind: 'held'; id: number; title: string } {
  if (!offer || typeof offer !== 'object' || Array.isArray(offer)) return { kind: 'none' };
  const o = offer as { id?: unknown; coupon_title?: unknown; used?: { id?: unknown } | null };
  const title = String(o.coupon_title ?? '');
  const heldId = Number(o.used?.id) || 0;
  if (heldId > 0) return { kind: 'held', id: heldId, title };
  const id = Number(o.id) || 0;
  return id > 0 ? { kind: 'claim', id, title } : { kind: 'none' };
}

/** Where checkout leads: the first selected line gives the delivery type and store; the offer's form decides the coupon. */
export function checkoutStep(groups: readonly PageGroup[], selectValue: readonly string[], offer: CartCouponOffer | unknown): CheckoutStep {
  const first = allLines(groups).find((l) => sameValue(l.id, selectValue[0]));
  const types = (first?.productInfo?.delivery_type ?? []).map(Number).filter(Number.isFinite);
  const delivery_type = first ? (types.length ? Math.min(...types) : 1) : 1;
  const store_id = first && Number(first.productInfo?.type) === 1 ? Number(first.productInfo.relation_id) || 0 : 0;
  const base = { cartId: selectValue.join(','), delivery_type, store_id };
  const form = offerForm(offer);
  if (form.kind === 'none') return { kind: 'open', query: base };
  if (form.kind === 'held')
    return { kind: 'open', query: { cartId: base.cartId, couponId: form.id, couponTitle: form.title, delivery_type, store_id } };
  return { kind: 'claim', couponId: form.id, query: { cartId: base.cartId, couponTitle: form.title, delivery_type, store_id } };
}

/** The checkout button's first word: "领券" while a coupon can still be claimed. */
export const checkoutWord = (offer: unknown): string => (offerForm(offer).kind === 'claim' ? '领券' : '去');

/**
 * Default choice of the option popup for a cart line: the line's own combination when it
 * still has stock (change of option), else the first combination in stock.
 */
export function cartDefaultSelect(s: ChoiceState, lineKey: string | null): void {
  const table = s.productValue;
  const attrs = s.attr.productAttr;
  const firstKey = attrs.length > 0 ? tableKeys(table).find((k) => stockOf(table[k]?.stock) > 0) : undefined;
  const firstValues = firstKey === undefined ? [] : firstKey.split(',');
  const own = lineKey !== null && stockOf(table[lineKey]?.stock) > 0 ? lineKey : null;
  const ownValues = own === null ? null : own.split(',');
  attrs.forEach((a, i) => (a.index = (ownValues ?? firstValues)[i] ?? ''));
  const key = own ?? firstKey ?? '';
  const row = Object.hasOwn(table, key) ? table[key] : undefined;
  const g = s.storeInfo;
  const select = s.attr.productSelect;
  if (row && attrs.length > 0) {
    Object.assign(select, {
      store_name: g.store_name,
      image: row.image,
      price: row.price,
      stock: stockOf(row.stock),
      unique: row.unique ?? '',
      vip_price: row.vip_price ?? 0,
      cart_num: 1,
    });
    s.attrValue = key;
    s.attrTxt = '已选择';
  } else if (attrs.length > 0) {
    Object.assign(select, {
      store_name: g.store_name,
      image: g.image,
      price: g.price,
      vip_price: g.vip_price ?? 0,
      stock: 0,
      unique: '',
      cart_num: 0,
    });
    s.attrValue = '';
    s.attrTxt = '请选择';
  } else {
    Object.assign(select, {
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
}

/** A key chosen in the popup: a sold-out combination counts as none here. */
export function cartChangeAttr(s: ChoiceState, key: string): void {
  const row = Object.hasOwn(s.productValue, key) ? s.productValue[key] : undefined;
  const select = s.attr.productSelect;
  if (row && stockOf(row.stock) > 0) {
    Object.assign(select, {
      image: row.image,
      price: row.price,
      stock: stockOf(row.stock),
      unique: row.unique ?? '',
      vip_price: row.vip_price ?? 0,
      cart_num: 1,
    });
    s.attrValue = key;
    s.attrTxt = '已选择';
  } else {
    const g = s.storeInfo;
    Object.assign(select, { image: g.image, price: g.price, vip_price: g.vip_price ?? 0, stock: 0, unique: '', cart_num: 0 });
    s.attrValue = '';
    s.attrTxt = '请选择';
  }
}
