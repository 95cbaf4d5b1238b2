/*
 * Fills the demo mall's content: short videos, live entries, the feedback notice and two topic
 * pages built from configurable blocks. The block list is built once from goods and categories
 * already in the database, then written in full to one topic and filtered for the other. Block
 * configs are stored as JSON text, with the array position as the sort value. Because goods,
 * promotions, seckills and activities are read rather than created here, their seeders must run
 * earlier; otherwise the goods lists come out empty without an error.
 */
import type { Db } from '../index';
import { demoVideoPath } from '../../lib/pictures/demo-videos';
import { shopDay } from '../../lib/shop-day';
import type { GoodsKind } from '../../lib/pictures/goods-illustrations';
import { goodsPicturePath } from '../../lib/pictures/pictures';
import type { Seeder } from './index';

/**
 * Seconds in a day, the unit `now` is counted in; the live entries below also subtract hours as
 * 3600.
 */
const DAY = 86400;

const VIDEO_DESCRIPTIONS = [
  '开箱实拍：每日坚果礼盒，一盒吃出七种口感',
  '三分钟学会挑选好茶叶，新手也能泡出好味道',
  '厨房收纳小妙招，告别杂乱台面',
  '夏日清凉穿搭，一件连衣裙的三种搭配',
  '蓝牙耳机实测：通勤路上的降噪体验',
];

const ANCHORS = ['店长小林', '茶艺师阿青', '家居达人木木', '美妆顾问糖糖', '数码控老陈', '宝妈小鹿', '厨房掌勺阿福', '收纳师一一'];

const LIVE_TITLES = [
  '坚果节 直播专场',
  '新茶品鉴会',
  '居家好物推荐',
  '美妆护肤课堂',
  '数码新品开箱',
  '母婴好物分享',
  '周末厨房',
  '清洁神器大比拼',
  '运动装备推荐',
  '年货提前购',
  '夜宵零食局',
  '收纳达人直播间',
];

/** Goods of the seeded catalogue, found by the traits the blocks show. */
function pickGoods(db: Db) {
  // Runs a query for one column and returns its plain values. pluck drops the row objects, so the
  // result can go straight into a block's goods_ids.
  const ids = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .all(...args) as number[];
  // Shared condition of the best and noPicture lists, so both draw on the same pool: goods on
  // show, without a spread_uid, of product type 0. The other lists take their ids from activity
  // tables and do not apply it.
  const ordinary = 'is_show = 1 AND spread_uid IS NULL AND product_type = 0';
  const activity = (type: string) => ids(`SELECT goods_id FROM goods_activities WHERE type = ? ORDER BY id`, type);
  // Each list has a fixed order, with id breaking ties in sort, so the same data gives the same
  // page on every seeding. A query that finds nothing gives an empty list, and its block is still
  // written.
  return {
    best: ids(`SELECT id FROM goods WHERE ${ordinary} AND is_best = 1 ORDER BY sort DESC, id LIMIT 6`),
    promoted: ids(`SELECT DISTINCT goods_id FROM promotion_goods ORDER BY goods_id LIMIT 4`),
    // A goods without a picture, so a block shows its placeholder.
    noPicture: ids(`SELECT id FROM goods WHERE ${ordinary} AND image = '' ORDER BY id LIMIT 1`),
    seckill: ids('SELECT DISTINCT goods_id FROM seckill_goods ORDER BY goods_id'),
    bargain: activity('2'),
    combination: activity('3'),
  };
}

/**
 * At most five root categories, highest sort first and the lower id first on a tie. Both the tabs
 * and the full topic's category come from here, so that topic opens on the same category as the
 * first tab.
 */
function topCategories(db: Db): { id: number; cate_name: string }[] {
  return db.prepare('SELECT id, cate_name FROM categories WHERE pid = 0 ORDER BY sort DESC, id LIMIT 5').all() as {
    id: number;
    cate_name: string;
  }[];
}

// Pictures of the home blocks and media, drawn as goods of a fitting kind.
const CONTENT_PICTURES = 9500;
/**
 * Shifts a small local number into this seeder's own range: 1 becomes 9501. The callers keep to
 * separate stretches: blocks use 1 to 32, videos start at 100, live entries at 200, and the topic
 * backgrounds are 301 and 302.
 */
const pic = (kind: GoodsKind, n: number) => goodsPicturePath(kind, CONTENT_PICTURES + n);
const MEDIA_KINDS: readonly GoodsKind[] = ['nuts', 'cardigan', 'serum', 'headphones', 'teaBox', 'quilt', 'backpack', 'orange'];
/**
 * Wraps around the eight kinds, so the index may run past the end: 8 gives 'nuts' again. For whole
 * numbers from 0 up the fallback is not reached; it satisfies the type of an indexed read.
 */
const mediaKind = (i: number): GoodsKind => MEDIA_KINDS[i % MEDIA_KINDS.length] ?? 'giftBox';

/** Every block the special page knows, configured the way the operator's editor writes them. */
function allBlocks(db: Db, now: number): [string, Record<string, unknown>][] {
  const goods = pickGoods(db);
  // Used twice: homeComb puts its own entry with cid 0 in front, while tabNav takes the list as it
  // is.
  const tabs = topCategories(db).map((c) => ({ name: c.cate_name, cid: c.id }));
  return [
    ['homeComb', { placeholder: '搜索商品', logo: '/static/images/logo.png', list: [{ name: '推荐', cid: 0 }, ...tabs] }],
    ['headerSerch', { placeholder: '搜一搜你想要的好物' }],
    [
      'swiperBg',
      {
        bgColor: '#ffe7d9',
        list: [
          { pic: '/image/adv1.png', url: '/pages/index/videoList' },
          { pic: '/image/adv2.png', url: '' },
        ],
      },
    ],
    [
      'swipers',
      {
        height: 150,
        list: [
          { pic: '/image/adv3.png', url: '' },
          { pic: '/image/adv1.png', url: '' },
        ],
      },
    ],
    [
      'news',
      {
        list: [
          { title: '会员日全场满199减20', url: '' },
          { title: '新茶上市，限时预售中', url: '' },
        ],
      },
    ],
    [
      'menus',
      {
        rowNum: 4,
        list: [
          { title: '短视频', pic: pic('phone', 1), url: '/pages/index/videoList' },
          { title: '进货', pic: pic('box', 2), url: '/pages/purchase/index' },
          { title: '供应链', pic: pic('suitcase', 3), url: '/pages/supplyChain/index' },
          { title: '领券', pic: pic('giftBox', 4), url: '/pages/users/user_get_coupon/index' },
          { title: '我的收藏', pic: pic('tote', 5), url: '/pages/users/user_goods_collection/index' },
          { title: '浏览记录', pic: pic('book', 6), url: '/pages/users/visit_list/index' },
          { title: '直播', pic: pic('headphones', 7), url: '/pages/columnGoods/live_list/index' },
          { title: '客服', pic: pic('earbuds', 8), url: '/pages/columnGoods/HotNewGoods/feedback' },
        ],
      },
    ],
    ['userInfor', { title: '我的会员' }],
    ['newVip', { title: '新人专享', url: '/pages/store/newcomers/index' }],
    ['titles', { title: '限时秒杀', subtitle: '每天六场 限量开抢', url: '/pages/activity/goods_seckill/index' }],
    ['seckill', { title: '限时秒杀', goods_ids: goods.seckill }],
    ['bargain', { title: '砍价专区', goods_ids: goods.bargain }],
    ['combination', { title: '拼团', goods_ids: goods.combination }],
    ['blankPage', { height: 12, bgColor: '#f5f5f5' }],
    [
      'coupon',
      {
        title: '领券中心',
        list: [
          { id: 1, title: '全场通用券', money: '10', min_price: '99' },
          { id: 2, title: '零食专享券', money: '5', min_price: '39' },
          { id: 3, title: '新人券', money: '20', min_price: '0' },
        ],
      },
    ],
    [
      'pictureCube',
      {
        columns: 2,
        list: [
          { pic: pic('giftBox', 11), url: '/pages/supplyChain/index' },
          { pic: pic('box', 12), url: '/pages/purchase/index' },
        ],
      },
    ],
    [
      'activeParty',
      {
        title: '活动专区',
        list: [
          { title: '砍价', info: '邀请好友一起砍', pic: pic('pouch', 21), url: '/pages/activity/goods_bargain/index' },
          { title: '拼团', info: '拼着买更便宜', pic: pic('seaweed', 22), url: '/pages/activity/goods_combination/index' },
          { title: '秒杀', info: '限时限量', pic: pic('nuts', 23), url: '/pages/activity/goods_seckill/index' },
        ],
      },
    ],
    ['guide', { lineColor: '#e0e0e0', lineStyle: 'dashed', height: 1 }],
    ['titles', { title: '热门榜单', subtitle: '大家都在买', url: '/pages/columnGoods/HotNewGoods/index?type=hot' }],
    ['titles', { title: '首发新品', subtitle: '新品抢先看', url: '/pages/columnGoods/HotNewGoods/index?type=new' }],
    [
      'goodList',
      { title: '精选好物', goods_ids: [...goods.best, ...goods.noPicture], url: '/pages/columnGoods/HotNewGoods/index?type=best' },
    ],
    ['promotionList', { title: '满减优惠', goods_ids: goods.promoted }],
    [
      'richText',
      {
        content:
          '<h3>专题说明</h3><p>活动期间，<strong>全场包邮</strong>。</p><img src="/image/adv2.png" alt="活动海报"><p>最终解释权归本店所有。</p>',
      },
    ],
    [
      'articleList',
      {
        list: [
          { title: '如何挑选一款好坚果', image: pic('nuts', 31), date: shopDay(now - 2 * DAY), url: '' },
          { title: '冬季护肤的五个误区', image: pic('cream', 32), date: shopDay(now - 4 * DAY), url: '' },
        ],
      },
    ],
    ['shortVideo', { title: '短视频' }],
    ['liveBroadcast', { title: '直播间' }],
    ['customerService', { title: '联系客服', info: '工作日 9:00-18:00 在线', url: '/pages/columnGoods/HotNewGoods/feedback' }],
    ['tabNav', { list: tabs }],
  ];
}

export const content: Seeder = {
  name: 'content',
  run({ db, now }) {
    const video = db.prepare('INSERT INTO short_videos (video_url, image, "desc", add_time) VALUES (?, ?, ?, ?)');
    // The videos are spaced one day apart, going back in time: the first is a day old, the fifth
    // five days old.
    VIDEO_DESCRIPTIONS.forEach((desc, i) => video.run(demoVideoPath(i), pic(mediaKind(i), 100 + i), desc, now - (i + 1) * DAY));

    const live = db.prepare('INSERT INTO live_entries (title, image, anchor, status, start_time, sort) VALUES (?, ?, ?, ?, ?, ?)');
    LIVE_TITLES.forEach((title, i) => {
      // Cycles through 1, 2, 3, so the twelve entries hold four of each status.
      const status = (i % 3) + 1;
      // The start time has to agree with the status: only status 2 lies ahead. Entry 1 has status
      // 2 and starts in two days; entry 0 has status 1 and started an hour ago; entry 2 has status
      // 3 and started three hours ago.
      const start = status === 2 ? now + (i + 1) * DAY : now - (i + 1) * 3600;
      // sort counts down from 12 to 1, so the first title has the highest value. There are fewer
      // anchors than titles, so the ninth title gets the first anchor again.
      live.run(title, pic(mediaKind(i + 3), 200 + i), ANCHORS[i % ANCHORS.length] ?? '店长', status, start, LIVE_TITLES.length - i);
    });

    db.prepare('INSERT INTO feedback_notice (id, feedback) VALUES (1, ?)').run(
      '客服工作时间：周一至周五 9:00-18:00。留下您的姓名、手机号和问题，我们会在一个工作日内联系您。',
    );

    const topic = db.prepare(
      'INSERT INTO topics (title, bg_color, bg_pic, bg_tab_val, is_sort_type, cate_id, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const block = db.prepare('INSERT INTO topic_blocks (topic_id, sort, name, config) VALUES (?, ?, ?, ?)');
    // Without any root category the topic is stored with a null category instead of failing.
    const firstTop = topCategories(db)[0]?.id ?? null;
    const blocks = allBlocks(db, now);
    // The full topic: every block, then the category strip and goods grid of the first top category.
    const full = Number(topic.run('好物专题', '#fff5ee', pic('giftBox', 301), 0, 1, firstTop, now).lastInsertRowid);
    // The topic row goes in first because its generated id ties the blocks to it; the index keeps
    // the page order.
    blocks.forEach(([name, config], i) => block.run(full, i, name, JSON.stringify(config)));
    // A shorter topic on a stretched background, without the strip.
    const short = Number(topic.run('会员日', '#eef4ff', pic('tote', 302), 2, 0, null, now).lastInsertRowid);
    // Matched by name, so a kind that occurs several times is kept each time: all three 'titles'
    // blocks pass. The order inside this set has no effect.
    const picks = new Set(['headerSerch', 'swipers', 'titles', 'goodList', 'richText', 'blankPage', 'coupon', 'shortVideo']);
    // Filtering comes before numbering, so sort runs from 0 without gaps: headerSerch is 0,
    // swipers 1, the first titles 2, blankPage 3. The indexes of the full list would leave holes.
    blocks.filter(([name]) => picks.has(name)).forEach(([name, config], i) => block.run(short, i, name, JSON.stringify(config)));
  },
};
