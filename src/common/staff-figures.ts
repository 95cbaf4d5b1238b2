// The figures of the store staff centre by the `type` its links carry: what each is called, which
// field of the centre's census holds it, and whether only the shop's manager sees it.
import type { StaffCensus } from '@contract/admin';

export interface StaffFigure {
  type: number;
  name: string;
  key: keyof StaffCensus;
  managerOnly: boolean;
}

export const STAFF_FIGURES: readonly StaffFigure[] = [
  { type: 1, name: '配送订单额', key: 'send_price', managerOnly: true },
  { type: 2, name: '配送订单数', key: 'send_count', managerOnly: true },
  { type: 3, name: '退款订单额', key: 'refund_price', managerOnly: true },
  { type: 4, name: '收银订单额', key: 'cashier_price', managerOnly: false },
  { type: 5, name: '核销订单额', key: 'writeoff_price', managerOnly: false },
  { type: 6, name: '付费会员额', key: 'svip_price', managerOnly: false },
  { type: 7, name: '充值订单额', key: 'recharge_price', managerOnly: false },
  { type: 8, name: '推广用户数', key: 'spread_count', managerOnly: false },
  { type: 9, name: '激活会员卡', key: 'card_count', managerOnly: false },
];

/** The figure of a `type` as a query gives it (text or number); undefined for none. */
export const staffFigureOf = (type: unknown): StaffFigure | undefined => STAFF_FIGURES.find((f) => f.type === Number(type));
