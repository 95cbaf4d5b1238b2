// The user centre's menus: the order counters' entries, the shop's sections and the more-functions
// grid. Pictures named by a path are the server's.
import type { OrderStatusNum } from '@/api/user';
import { HTTP_REQUEST_URL } from '@/platform';
import { servicePageUrl } from '@/common/use-chat-thread';

export interface MenuEntry {
  title: string;
  url: string;
  /** The counter of `orderStatusNum` shown as a badge. */
  field: keyof OrderStatusNum;
  /** A server picture; order entries draw an icon instead. */
  img?: string;
  num: number;
}

const picture = (path: string) => `${HTTP_REQUEST_URL}${path}`;
const entry = (title: string, url: string, field: keyof OrderStatusNum, img?: string): MenuEntry => ({
  title,
  url,
  field,
  ...(img ? { img: picture(img) } : {}),
  num: 0,
});

export const orderMenu = (): MenuEntry[] => [
  entry('待审核', '/pages/goods/order_list/index?status=0', 'unpaid_count'),
  entry('待发货', '/pages/goods/order_list/index?status=1', 'unshipped_count'),
  entry('待收货', '/pages/goods/order_list/index?status=2', 'received_count'),
  entry('已完成', '/pages/goods/order_list/index?status=3', 'evaluated_count'),
];

export const storeOrder = (): MenuEntry[] => [
  entry('待确认', '/pages/user/storeOrder/index?type=0', 'store_wait_count', '/image/img16.png'),
  entry('待发货', '/pages/user/storeOrder/index?type=1', 'store_delivery_count', '/image/img17.png'),
  entry('已完成', '/pages/user/storeOrder/index?type=3', 'store_completed_count', '/image/img18.png'),
];

export const purchasOrder = (): MenuEntry[] => [
  entry('待审核', '/pages/user/purchasOrder/index?status=0', 'shelves_wait_count', '/image/img20.png'),
  entry('已通过', '/pages/user/purchasOrder/index?status=1', 'shelves_completed_count', '/image/img21.png'),
  entry('已拒绝', '/pages/user/purchasOrder/index?status=2', 'shelves_refuse_count', '/image/img22.png'),
];

/** The entries with their counters from the profile (0 when absent). */
export function withCounts(menu: MenuEntry[], counts: Partial<OrderStatusNum> | undefined): MenuEntry[] {
  return menu.map((m) => ({ ...m, num: Number(counts?.[m.field]) || 0 }));
}

/** A store owner: `agent_level` 1 or more. */
export const isStoreOwner = (agentLevel: unknown): boolean => Number(agentLevel) >= 1;

export const MESSAGE_CENTRE = '/pages/users/message_center/index';

export interface MoreEntry {
  title: string;
  img: string;
  url: string;
  storeOnly?: boolean;
  /** Shown only to the shop staff of these roles (`staff_role` of the profile). */
  staffOnly?: readonly string[];
  /** Shown to whoever answers a chat desk: a shop's owner or clerk, or the mall's service staff. */
  deskOnly?: boolean;
  /** Carries the count of chat messages not read. */
  chat?: boolean;
}

const DESK_ROLES = ['manager', 'clerk'];

const MORE: readonly MoreEntry[] = [
  { title: '货架列表', img: '/image/img23.png', url: '/pages/goods/shelfList/index', storeOnly: true },
  { title: '收款信息', img: '/image/img24.png', url: '/pages/users/user_cash/index', storeOnly: true },
  { title: '门店中心', img: '/image/img37.png', url: '/pages/admin/store/index', staffOnly: ['manager', 'clerk'] },
  { title: '配送员', img: '/image/img38.png', url: '/pages/admin/distribution/index', staffOnly: ['courier'] },
  { title: '客服消息', img: '/image/img29.png', url: '/pages/extension/customer_list/chat', deskOnly: true },
  { title: '我的邀请', img: '/image/img25.png', url: '/pages/users/promoter-list/index' },
  { title: '邀请好友', img: '/image/img26.png', url: '/pages/users/user_spread_code/index' },
  { title: '我的资料', img: '/image/img27.png', url: '/pages/users/user_info/index' },
  { title: '收货地址', img: '/image/img28.png', url: '/pages/users/user_address_list/index' },
  { title: '我的账户', img: '/image/img35.png', url: '/pages/users/user_money/index' },
  { title: '积分商城', img: '/image/img41.png', url: '/pages/points_mall/index' },
  { title: '消息中心', img: '/image/img39.png', url: MESSAGE_CENTRE },
  { title: '发票管理', img: '/image/img40.png', url: '/pages/users/user_invoice_list/index' },
  { title: '会员中心', img: '/image/img36.png', url: '/pages/annex/vip_grade/index' },
  { title: '联系客服', img: '/image/img29.png', url: servicePageUrl(), chat: true },
  { title: '设置', img: '/image/img30.png', url: '/pages/users/user_set/index' },
];

export function moreEntries(agentLevel: unknown, staffRole: unknown = '', serviceStaff: unknown = false): MoreEntry[] {
  const owner = isStoreOwner(agentLevel);
  const desk = serviceStaff === true || DESK_ROLES.includes(String(staffRole));
  const shown = (m: MoreEntry) =>
    (owner || !m.storeOnly) && (!m.staffOnly || m.staffOnly.includes(String(staffRole))) && (desk || !m.deskOnly);
  return MORE.filter(shown).map((m) => ({
    ...m,
    img: picture(m.img),
  }));
}

/** A shop figure, 0 when empty. */
export const figure = (value: unknown): string | number =>
  value === '' || value === undefined || value === null ? 0 : (value as string | number);
