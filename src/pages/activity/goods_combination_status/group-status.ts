// What a group's page reads off the group: its state in words, the seats to draw (members, then
// empty ones), and what the viewer may do.
import type { GroupStatus } from '@contract/combination';

export const STATUS_TEXT: Readonly<Record<number, string>> = { 0: '拼团中', 1: '拼团成功', 2: '拼团失败' };

export type GroupAction = 'invite' | 'join' | 'again' | 'none';

/** "邀请好友参团" for a member while it forms, "参团" for others while seats are left, "再开一团" once it failed. */
export function groupAction(g: Pick<GroupStatus, 'status' | 'is_member' | 'seats_left'>): GroupAction {
  if (g.status === 0) return g.is_member ? 'invite' : g.seats_left > 0 ? 'join' : 'none';
  return g.status === 2 ? 'again' : 'none';
}

/** Every seat of the group: its members in order, then `null` for each seat still empty. */
export const seatsOf = (g: Pick<GroupStatus, 'members' | 'seats_left'>): (GroupStatus['members'][number] | null)[] => [
  ...(Array.isArray(g.members) ? g.members : []),
  ...Array.from({ length: Math.max(0, Number(g.seats_left) || 0) }, () => null),
];
