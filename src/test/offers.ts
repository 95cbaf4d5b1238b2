// Fixtures of the offers friends share, as the server answers them.
import type { ActivityGoods, BargainDetail, BargainRecord } from '@contract/bargain';
import type { GroupStatus } from '@contract/combination';

/**
 * `stop_time` is a fixed number here, while the bargain record and the group status count an hour
 * from the clock at each call.
 */
export const offerGoods = (over: Partial<ActivityGoods> = {}): ActivityGoods => ({
  id: 7,
  product_id: 31,
  title: '砍价',
  store_name: '芒果干大包装',
  image: '/image/goods/3.png',
  price: '49.90',
  ot_price: '69.90',
  people: 2,
  stop_time: 2_000_000_000,
  ...over,
});

/**
 * The amounts agree: 69.90 less the 10.00 cut is 59.90, and 10.00 more reaches the 49.90 floor.
 * `over` recomputes nothing, so a test that changes `price` sets `cut_price` and `left_price` too.
 */
export const bargainRecord = (over: Partial<BargainRecord> = {}): BargainRecord => ({
  id: 40,
  uid: 5,
  nickname: '发起人',
  avatar: '',
  start_price: '69.90',
  price: '59.90',
  min_price: '49.90',
  left_price: '10.00',
  cut_price: '10.00',
  helpers: 2,
  helped: 1,
  state: 'running',
  stop_time: Math.floor(Date.now() / 1000) + 3600,
  order_id: '',
  ...over,
});

/**
 * `over` replaces `activity` or `bargain` whole; to change one field, pass `bargainRecord({ ...
 * })` as `bargain`.
 */
export const bargainDetail = (over: Partial<BargainDetail> = {}): BargainDetail => ({
  activity: { ...offerGoods(), info: '' },
  bargain: bargainRecord(),
  helps: [{ uid: 8, nickname: '好友甲', avatar: '', cut_price: '10.00', add_time: 0 }],
  is_starter: true,
  helped: false,
  ...over,
});

/**
 * Three people less the one member listed leaves 2 seats; override `members`, `people` and
 * `seats_left` together to keep that true.
 */
export const groupStatus = (over: Partial<GroupStatus> = {}): GroupStatus => ({
  id: 12,
  activity_id: 9,
  status: 0,
  people: 3,
  seats_left: 2,
  stop_time: Math.floor(Date.now() / 1000) + 3600,
  price: '59.90',
  goods: { product_id: 32, store_name: '海苔脆分享装', image: '/image/goods/4.png', ot_price: '79.90' },
  members: [{ uid: 5, nickname: '团长', avatar: '', is_leader: true, paid: true }],
  is_member: true,
  viewer_uid: 5,
  order_id: '2026122612000012345',
  ...over,
});
