// Rules of the store staff centre: which figures and detail tables a role sees, and the bounds of
// a write-off.
import type { StaffCensus } from '@contract/admin';

export interface CensusFigure {
  type: number;
  name: string;
  key: keyof StaffCensus;
  /** The `manager` the figure's link carries; null: the viewer's own. */
  linkManager: 1 | null;
}

const FIGURES: readonly (CensusFigure & { managerOnly: boolean })[] = [
  { type: 1, name: '配送订单额', key: 'send_price', managerOnly: true, linkManager: 1 },
  { type: 2, name: '配送订单数', key: 'send_count', managerOnly: true, linkManager: 1 },
  { type: 3, name: '退款订单额', key: 'refund_price', managerOnly: true, linkManager: 1 },
  { type: 4, name: '收银订单额', key: 'cashier_price', managerOnly: false, linkManager: null },
  { type: 5, name: '核销订单额', key: 'writeoff_price', managerOnly: false, linkManager: null },
  { type: 6, name: '付费会员额', key: 'svip_price', managerOnly: false, linkManager: null },
  { type: 7, name: '充值订单额', key: 'recharge_price', managerOnly: false, linkManager: null },
  { type: 8, name: '推广用户数', key: 'spread_count', managerOnly: false, linkManager: null },
  { type: 9, name: '激活会员卡', key: 'card_count', managerOnly: false, linkManager: null },
];

const KINDS = [
  { tabs: 1, name: '配送', managerOnly: true },
  { tabs: 2, name: '收银', managerOnly: false },
  { tabs: 3, name: '核销', managerOnly: false },
  { tabs: 4, name: '充值', managerOnly: false },
] as const;

export const PERIODS = [
  { name: '今日', value: 'today' },
  { name: '昨日', value: 'yesterday' },
  { name: '本月', value: 'month' },
] as const;
export type Period = (typeof PERIODS)[number]['value'];

const isManager = (manager: unknown) => Number(manager) === 1;

/** The figures a clerk (0) or a manager (1) sees. */
export const figuresFor = (manager: unknown): CensusFigure[] => FIGURES.filter((f) => !f.managerOnly || isManager(manager));

/** The detail table kinds a role sees. */
export const kindsFor = (manager: unknown) => KINDS.filter((k) => !k.managerOnly || isManager(manager));

/** The statistics page of a figure. */
export const figureUrl = (figure: CensusFigure, time: Period, manager: unknown): string =>
  `/pages/admin/store/statistics/index?type=${figure.type}&time=${time}&manager=${figure.linkManager ?? Number(manager)}`;

/** `writeNum` moved by one, kept between the uses made and the uses allowed. */
export function stepWriteNum(writeNum: number, step: 1 | -1, write: { write_off: number; write_times: number }): number {
  return Math.min(Math.max(writeNum + step, write.write_off), write.write_times);
}
