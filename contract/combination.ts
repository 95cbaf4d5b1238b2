// Wire shapes of group buying: the goods list, a goods with its open groups, a seat as a buy-now
// line, and a group's state as its members and the link's readers see it.
import { Type, type Static } from '@sinclair/typebox';
import { IdValue } from './common';
import type { ActivityGoods } from './bargain';

export const ActivityParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });
export type ActivityParams = Static<typeof ActivityParams>;

/** `pinkId` 0 opens a group; another joins that group. */
export const GroupBuyBody = Type.Object({ id: IdValue, pinkId: Type.Optional(IdValue) });
export type GroupBuyBody = Static<typeof GroupBuyBody>;

export interface OpenGroup {
  id: number;
  uid: number;
  nickname: string;
  avatar: string;
  seats_left: number;
  stop_time: number;
}

export interface GroupGoodsDetail {
  activity: ActivityGoods & { info: string; hours: number };
  /** Groups of the activity still taking members. */
  pinks: OpenGroup[];
}

export interface GroupMember {
  uid: number;
  nickname: string;
  avatar: string;
  is_leader: boolean;
  /** Counted: the member's payment was approved. */
  paid: boolean;
}

export interface GroupStatus {
  id: number;
  activity_id: number;
  /** 0 forming, 1 full ("拼团成功"), 2 failed ("拼团失败"). */
  status: number;
  people: number;
  seats_left: number;
  stop_time: number;
  price: string;
  goods: { product_id: number; store_name: string; image: string; ot_price: string };
  members: GroupMember[];
  is_member: boolean;
  /** The reader's own id (0: not logged in): the sharer of the links they pass on. */
  viewer_uid: number;
  /** The viewer's order in the group, when a member. */
  order_id: string;
}
