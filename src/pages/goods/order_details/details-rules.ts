// Rules of the order details screen: the progress labels and bar, the money lines and the
// actions of the bar.
import { Add, compareDecimal, toFixedText } from '@/common/decimal';
import { ORDER_CODE } from '@/common/order-status';
import { sameValue } from '@/common/compare';

export interface ProgressLabel {
  text: string;
  marked: boolean;
}

export type StepState = 'current' | 'reached' | 'ahead';

export interface ProgressStep {
  kind: 'dot' | 'line';
  state: StepState;
}

export interface ProgressOrder {
  shipping_type?: unknown;
  type?: unknown;
}

export interface Progress {
  labels: ProgressLabel[];
  steps: ProgressStep[];
}

/** The code the bar reads: both unpaid codes, and an offline payment still waiting, sit at the start. */
function barCode(code: number): number {
  return code === ORDER_CODE.unpaidOther || code === ORDER_CODE.offline ? ORDER_CODE.unpaid : code;
}

/** How far along the four stages an order is; a pick-up awaiting write-off stands at the second, a closed one past the last. */
function stageOf(c: number): number {
  return c === ORDER_CODE.writeOff ? 1 : c;
}

/** The labels, and one dot under each joined by lines, so that the bar always lines up with the labels. */
export function orderProgress(order: ProgressOrder, code: number): Progress {
  const c = barCode(code);
  const shipping = Number(order.shipping_type);
  const type = Number(order.type);
  const delivered = shipping === 1 || shipping === 3;
  const tableOrder = type === 10;
  const lottery = type === 8;
  const secondShown = !(shipping === 4 || tableOrder);
  const receiptShown = delivered && !tableOrder;

  const stages: (ProgressLabel & { stage: number })[] = [{ text: '待付款', marked: c === ORDER_CODE.unpaid, stage: 0 }];
  if (secondShown) stages.push({ text: delivered ? '待发货' : '待核销', marked: c === 1 || c === 5, stage: 1 });
  if (receiptShown) stages.push({ text: '待收货', marked: c === 2, stage: 2 });
  if (!lottery) stages.push({ text: '已完成', marked: c === 3, stage: 3 });

  const at = stageOf(c);
  const state = (stage: number): StepState => (stage === at ? 'current' : stage < at ? 'reached' : 'ahead');
  const steps: ProgressStep[] = stages.flatMap(({ stage }, i): ProgressStep[] => {
    const dot: ProgressStep = { kind: 'dot', state: state(stage) };
    return i === 0 ? [dot] : [{ kind: 'line', state: stage <= at ? 'reached' : 'ahead' }, dot];
  });
  return { labels: stages.map(({ text, marked }) => ({ text, marked })), steps };
}

export interface MoneyOrder {
  type?: unknown;
  total_price?: unknown;
  vip_true_price?: unknown;
  pay_postage?: unknown;
  coupon_id?: unknown;
  coupon_price?: unknown;
  first_order_price?: unknown;
  use_integral?: unknown;
  deduction_price?: unknown;
  pay_price?: unknown;
  promotions_detail?: unknown;
}

export interface MoneyLine {
  label: string;
  /** "￥12.00" or "-￥12.00". */
  amount: string;
  total?: boolean;
}

type Num = string | number | null | undefined;
/** Money as numbers or decimal texts; anything else counts as nothing. */
const num = (value: unknown): Num => (typeof value === 'number' || typeof value === 'string' ? value : 0);
const above0 = (value: unknown) => compareDecimal(num(value), 0) > 0;
const yuan = (value: unknown) => `￥${toFixedText(num(value))}`;
const less = (value: unknown) => `-￥${toFixedText(num(value))}`;

export function moneyLines(order: MoneyOrder): MoneyLine[] {
  const lines: MoneyLine[] = [{ label: '商品总价：', amount: yuan(Add(num(order.total_price), num(order.vip_true_price))) }];
  if (above0(order.pay_postage) && !sameValue(order.type, 10)) lines.push({ label: '配送运费：', amount: yuan(order.pay_postage) });
  if (above0(order.vip_true_price)) lines.push({ label: '会员商品优惠：', amount: less(order.vip_true_price) });
  if (Number(order.coupon_id) > 0) lines.push({ label: '优惠券抵扣：', amount: less(order.coupon_price) });
  if (above0(order.first_order_price)) lines.push({ label: '新人首单优惠：', amount: less(order.first_order_price) });
  if (Number(order.use_integral) > 0) lines.push({ label: '积分抵扣：', amount: less(order.deduction_price) });
  const promotions = Array.isArray(order.promotions_detail) ? (order.promotions_detail as unknown[]) : [];
  for (const p of promotions) {
    const item = (p ?? {}) as { title?: unknown; promotions_price?: unknown };
    if (compareDecimal(num(item.promotions_price), 0) !== 0)
      lines.push({ label: `${String(item.title ?? '')}：`, amount: less(item.promotions_price) });
  }
  lines.push({ label: '实付款：', amount: yuan(order.pay_price), total: true });
  return lines;
}

export interface ActionOrder {
  type?: unknown;
  paid?: unknown;
  is_apply_refund?: unknown;
  refund_status?: unknown;
  refund_type?: unknown;
}

/** Which actions the bar offers, by the shown code (-9 already shown as 0) and `class_status`. */
export interface DetailsActions {
  group: boolean;
  pay: boolean;
  batchRefund: boolean;
  refund: boolean;
  pink: boolean;
  take: boolean;
  del: boolean;
  again: boolean;
}

/** The bar's actions; a lottery order (type 8) offers only the receipt. */
export function detailsActions(
  order: ActionOrder,
  s: { type: number; class_status: number },
  lines: number,
  parcels: number,
): DetailsActions {
  const type = Number(order.type) || 0;
  const lottery = type === 8;
  const unpaid = s.type === ORDER_CODE.unpaid;
  const paid = Number(order.paid) === 1;
  const noRefund = (Number(order.refund_status) || 0) === 0;
  const refundable = !lottery && !unpaid && paid && Boolean(order.is_apply_refund) && noRefund;
  return {
    group: type === 9,
    pay: !lottery && unpaid,
    batchRefund: refundable && lines > 1,
    // One goods line needs no choice: the application opens straight away.
    refund: refundable && lines === 1,
    pink: type === 3 && paid && noRefund,
    take: s.class_status === 3 && parcels === 0,
    del: !lottery && ((s.type === ORDER_CODE.closed && parcels === 0) || s.type === ORDER_CODE.refunded),
    again: !lottery && s.class_status === 5,
  };
}
