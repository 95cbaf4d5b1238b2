// The operator's priced activities: list the flash sales, discounts, pre-sales, newcomer offers and
// set offers running or to come, and end one at once.
import type { Db } from '../db/index';
import { ACTIVITY_KINDS, type ActivityKind, type ListedActivity, endActivity, listActivities } from '../domain/activity-admin';
import { shopDateTime } from '../lib/shop-day';
import { nowSeconds } from '../lib/time';

type Print = (line: string) => void;

/**
 * The Record over ActivityKind makes the compiler ask for a label here as soon as a new kind is
 * added.
 */
const KIND_TEXT: Record<ActivityKind, string> = {
  seckill: '秒杀',
  discount: '限时折扣',
  presale: '预售',
  newcomer: '新人专享',
  set: '套餐',
};
const USAGE = '用法：npm run shop -- activity end <seckill|discount|presale|newcomer|set> <编号>';
const minute = (seconds: number) => shopDateTime(seconds).slice(0, 16);
/**
 * Presale and newcomer give an empty text, which leaves two trailing spaces in the listing line;
 * `trimEnd` there removes them.
 */
const extentOf = (r: ListedActivity) =>
  r.kind === 'seckill' ? `${r.slots}场 ${r.goods}件商品` : r.kind === 'discount' || r.kind === 'set' ? `${r.goods}件商品` : '';
/**
 * A stop time of 0 means no end, so the start is left out as well.
 */
const timesOf = (r: ListedActivity) => (r.stop_time === 0 ? '长期有效' : `${minute(r.start_time)} 至 ${minute(r.stop_time)}`);

export const activityCommands = {
  activities: {
    usage: 'activities',
    summary: '列出进行中和未开始的秒杀、限时折扣、预售、新人专享和套餐',
    run(db: Db, _args: readonly string[], print: Print): number {
      const rows = listActivities(db, nowSeconds());
      if (rows.length === 0) print('没有进行中或未开始的活动');
      for (const r of rows) print(`${r.kind} ${r.id}  ${KIND_TEXT[r.kind]}  ${r.title}  ${timesOf(r)}  ${extentOf(r)}`.trimEnd());
      return 0;
    },
  },
  activity: {
    usage: 'activity end <kind> <id>',
    summary: '立即结束一个活动（kind：seckill 秒杀、discount 限时折扣、presale 预售商品编号、newcomer 新人专享、set 套餐）',
    run(db: Db, [action, kind, id]: readonly string[], print: Print): number {
      // The lookup checks the typed word and also narrows it to ActivityKind, so `known` can index
      // KIND_TEXT and go to endActivity without a cast.
      const known = ACTIVITY_KINDS.find((k) => k === kind);
      // At most 12 digits keeps `Number(id)` exact. Malformed words exit with 2 before the
      // database is touched; a refusal by endActivity exits with 1.
      if (action !== 'end' || !known || id === undefined || !/^\d{1,12}$/.test(id)) {
        print(USAGE);
        return 2;
      }
      const ended = endActivity(db, known, Number(id), nowSeconds());
      if (!ended.ok) {
        print(ended.error);
        return 1;
      }
      print(`${KIND_TEXT[known]}活动 ${id} 已结束，商品恢复原价`);
      return 0;
    },
  },
};
