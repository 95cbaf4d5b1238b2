// Rules of the store staff centre: which figures and detail tables a role sees, and the bounds of
// a write-off.
import { type StaffFigure, STAFF_FIGURES } from '@/common/staff-figures';

export interface CensusFigure extends StaffFigure {
  /** The `manager` the figure's link carries; null: the viewer's own. */
  linkManager: 1 | null;
}

// The manager's own figures link with manager 1, the others with the viewer's role.
const FIGURES: readonly CensusFigure[] = STAFF_FIGURES.map((f) => ({ ...f, linkManager: f.managerOnly ? 1 : null }));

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

// The chat desk is every staff member's; the order pages are the manager's: the shop's routes
// behind them answer the manager only.
const DESK_PAGE = { name: '客服消息', url: '/pages/extension/customer_list/chat' };
const ORDER_PAGES = [
  { name: '订单管理', url: '/pages/admin/store/order/index' },
  { name: '订单统计', url: '/pages/admin/order/index' },
] as const;

/** The pages a role reaches from the centre's links. */
export const staffPagesFor = (manager: unknown) => (isManager(manager) ? [DESK_PAGE, ...ORDER_PAGES] : [DESK_PAGE]);

/** The statistics page of a figure. */
export const figureUrl = (figure: CensusFigure, time: Period, manager: unknown): string =>
  `/pages/admin/store/statistics/index?type=${figure.type}&time=${time}&manager=${figure.linkManager ?? Number(manager)}`;

/** `writeNum` moved by one, kept between the uses made and the uses allowed. */
export function stepWriteNum(writeNum: number, step: 1 | -1, write: { write_off: number; write_times: number }): number {
  return Math.min(Math.max(writeNum + step, write.write_off), write.write_times);
}
