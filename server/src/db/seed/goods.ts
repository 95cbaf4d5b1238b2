// What the goods page shows beyond the catalogue: guarantees and parameters, goods of the shapes
// the option popup must handle (numeric values, all sold out, a time-limited discount, delivery
// by stores, a sharing reward), coupons of each tab and kind, and reviews.
import type { GoodsKind } from '../../lib/pictures/goods-illustrations';
import { goodsPicturePath } from '../../lib/pictures/pictures';
import type { Seeder } from './index';

const DAY = 86400;

// Picture variants of the goods below: the main picture, the second slide, the description's.
const PICTURES = 9300;
/**
 * Both offsets are added to a goods' main picture number: the first goods below uses 9301, 9401
 * and 9501. A step of 100 leaves room for 100 goods before a main number reaches the second views.
 */
const SECOND_VIEW = 100;
const DESCRIPTION_VIEW = 200;

const ENSURE = [
  { name: '正品保证', content: '商城所售商品均为正品，假一赔十。' },
  { name: '七天无理由退货', content: '签收之日起七天内，商品完好可无理由退货。' },
  { name: '极速发货', content: '付款后48小时内发货。' },
];
const SPECS = [
  { name: '产地', value: '中国' },
  { name: '保质期', value: '12个月' },
  { name: '包装', value: '盒装' },
  { name: '储存', value: '阴凉干燥处' },
];

const NICKNAMES = ['晴天', '阿木', '小鹿', '橙子', '糖糖', '老王', '一一', '麦兜'];
/**
 * Score and text stay paired, so a drawn review never praises with two points. The readonly tuples
 * keep the score typed as a number when the pair is taken apart.
 */
const COMMENTS = [
  [5, '包装很用心，东西和描述的一样，会回购。'],
  [5, '发货快，质量好，家里人都喜欢。'],
  [4, '整体不错，物流稍慢了一点。'],
  [3, '一般般，价格还算合适。'],
  [2, '收到有点压坏了，客服处理得还行。'],
] as const;

/**
 * Holds just what differs between the special goods; add supplies the remaining columns.
 */
interface SpecialGoods {
  name: string;
  priceCents: number;
  /**
   * The order of attributes and values fixes the order of the combinations, and with it which
   * stock belongs to which. An empty list means a goods without options.
   */
  attrs: { name: string; values: string[] }[];
  /** Stock of each combination, in table order. */
  stocks: number[];
  picture: GoodsKind;
  /**
   * Column values that replace the defaults in add. Keys must be parameter names of the goods
   * insert.
   */
  extra?: Record<string, string | number>;
}

/**
 * Builds every combination of one value per attribute, the last attribute changing fastest. 红/金
 * with 小号/大号 gives 红小号, 红大号, 金小号, 金大号. No attributes gives a single empty combination.
 */
function combinations(attrs: readonly { values: readonly string[] }[]): string[][] {
  return attrs.reduce<string[][]>((acc, attr) => acc.flatMap((prefix) => attr.values.map((v) => [...prefix, v])), [[]]);
}

export const goods: Seeder = {
  name: 'goods',
  run({ db, random, now }) {
    // Runs before the special goods are inserted, so it touches the existing catalogue only; add
    // writes the same guarantees and parameters into its own rows. Both columns hold JSON text.
    db.prepare('UPDATE goods SET ensure = ?, specs = ? WHERE product_type != 1').run(JSON.stringify(ENSURE), JSON.stringify(SPECS));
    // Every third ordinary goods gives a point for each 10 yuan of its price on receipt.
    db.prepare('UPDATE goods SET give_integral = MAX(1, price_cents / 1000) WHERE product_type = 0 AND type = 0 AND id % 3 = 0').run();

    // Looks categories up by exact name, so the catalogue must already hold the three names used
    // below; renaming one there means changing it here too.
    const cateOf = db.prepare('SELECT id FROM categories WHERE cate_name = ?').pluck();
    const snacks = cateOf.get('休闲零食') as number;
    const drinks = cateOf.get('茶叶冲饮') as number;
    const clothes = cateOf.get('女装') as number;

    const insertGoods = db.prepare(
      `INSERT INTO goods (cate_id, store_name, store_info, image, slider_image, description, price_cents, ot_price_cents,
         vip_price_cents, spec_type, type, delivery_type, ensure, specs, share_reward_cents, ficti, add_time)
       VALUES (@cate_id, @store_name, @store_info, @image, @slider_image, @description, @price_cents, @ot_price_cents,
         @vip_price_cents, @spec_type, @type, @delivery_type, @ensure, @specs, @share_reward_cents, @ficti, @add_time)`,
    );
    const insertAttr = db.prepare('INSERT INTO goods_attrs (goods_id, attr_name, attr_values, sort) VALUES (?, ?, ?, ?)');
    const insertSku = db.prepare(
      `INSERT INTO goods_skus (goods_id, suk, "unique", image, price_cents, ot_price_cents, vip_price_cents, stock)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );

    // Shared by all calls of add and raised at the start of each, so every special goods gets its
    // own picture numbers.
    let picture = PICTURES;
    // Inserts a goods with its attributes and one sku per combination, and returns the new id for
    // the promotion, coupon and review steps.
    const add = (g: SpecialGoods): number => {
      picture += 1;
      const image = goodsPicturePath(g.picture, picture);
      // g.extra is spread last, so its entries override the defaults above it: the cardigan moves
      // from snacks to clothes this way.
      const id = Number(
        insertGoods.run({
          cate_id: snacks,
          store_name: g.name,
          store_info: `${g.name}，好物推荐`,
          image,
          slider_image: JSON.stringify([image, goodsPicturePath(g.picture, picture + SECOND_VIEW)]),
          description: `<p>${g.name}</p><p><img src="${goodsPicturePath(g.picture, picture + DESCRIPTION_VIEW)}" alt="${g.name}"></p><p>精选原料，用心制作。</p>`,
          price_cents: g.priceCents,
          ot_price_cents: g.priceCents + 2000,
          vip_price_cents: 0,
          spec_type: g.attrs.length > 0 ? 1 : 0,
          type: 0,
          delivery_type: '["1"]',
          ensure: JSON.stringify(ENSURE),
          specs: JSON.stringify(SPECS),
          share_reward_cents: 0,
          ficti: random.int(10, 800),
          add_time: now - random.int(1, 30) * DAY,
          ...g.extra,
        }).lastInsertRowid,
      );
      g.attrs.forEach((a, i) => insertAttr.run(id, a.name, JSON.stringify(a.values), i));
      // The values are joined with commas into the sku's key, such as 红,小号. A goods without
      // attributes still gets one key and so one sku, which carries its stock.
      const keys = g.attrs.length > 0 ? combinations(g.attrs).map((v) => v.join(',')) : [''];
      keys.forEach((suk, i) => {
        // Goods id and position in base 36, then a random number padded to six hex digits. Goods
        // 40, second sku, starts with g141.
        const unique = `g${id.toString(36)}${i.toString(36)}${random.int(0, 0xffffff).toString(16).padStart(6, '0')}`;
        // Each further combination costs 1 yuan more: the cardigan's six run from 159 to 164 yuan.
        // A combination without a listed stock gets 0.
        insertSku.run(id, suk, unique, image, g.priceCents + i * 100, g.priceCents + 2000, 0, g.stocks[i] ?? 0);
      });
      return id;
    };

    // JavaScript lists integer-like object keys in ascending order, so '10' before '2' reveals
    // code that loses the given order. Stock 50 belongs to '10', 80 to '2'.
    const numeric = add({
      name: '挂耳咖啡 数字规格装',
      priceCents: 2990,
      attrs: [{ name: '片数', values: ['10', '2'] }],
      stocks: [50, 80],
      picture: 'coffee',
    });
    // Four combinations, all with stock 0. The id is not kept, as no later step names this goods.
    add({
      name: '联名礼盒 全部售罄',
      priceCents: 19900,
      attrs: [
        { name: '颜色', values: ['红', '金'] },
        { name: '尺寸', values: ['小号', '大号'] },
      ],
      stocks: [0, 0, 0, 0],
      picture: 'giftBox',
    });
    const discounted = add({ name: '限时折扣 坚果能量棒', priceCents: 9999, attrs: [], stocks: [300], picture: 'nuts' });
    // Mixed stock: 燕麦 has S 10, M 0, L 8 and 黑色 has S 5, M 3, L 0, so each colour has one size
    // sold out.
    const shared = add({
      name: '门店同款 针织开衫',
      priceCents: 15900,
      attrs: [
        { name: '颜色', values: ['燕麦', '黑色'] },
        { name: '尺码', values: ['S', 'M', 'L'] },
      ],
      stocks: [10, 0, 8, 5, 3, 0],
      picture: 'cardigan',
      extra: { cate_id: clothes, type: 1, delivery_type: '["3","1","2"]', share_reward_cents: 500, vip_price_cents: 14900 },
    });

    // A time-limited discount: 85 means the buyer pays 85 % (99.99 becomes 85.00).
    const promotion = Number(
      db
        .prepare(
          `INSERT INTO promotions (promotions_type, title, "desc", threshold_type, threshold_cents, discount_type, discount_percent, start_time, stop_time)
           VALUES (1, '限时折扣', '限时8.5折', 1, 0, 2, 85, ?, ?)`,
        )
        .run(now - DAY, now + 10 * DAY).lastInsertRowid,
    );
    db.prepare('INSERT INTO promotion_goods (promotion_id, goods_id) VALUES (?, ?)').run(promotion, discounted);

    // Coupons: general, category and goods tabs; cash off and percentage kinds.
    const coupon = db.prepare(
      `INSERT INTO coupons (title, type, coupon_type, value_cents, value_percent, use_min_price_cents, category_id, total_count, remain_count,
         receive_limit, valid_days, start_time, stop_time, sort, newcomer)
       VALUES (@title, @type, @coupon_type, @cents, @percent, @min, @category, @total, @total, @limit, @days, @start, @stop, @sort, @newcomer)`,
    );
    const couponGoods = db.prepare('INSERT INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)');
    const window = { start: now - DAY, stop: now + 60 * DAY, days: 30, newcomer: 0, cents: 0, percent: 0 };
    const topOf = db.prepare('SELECT pid FROM categories WHERE id = ?').pluck();
    coupon.run({
      ...window,
      title: '全场通用券',
      type: 0,
      coupon_type: 1,
      cents: 1000,
      min: 9900,
      category: null,
      total: 0,
      limit: 1,
      sort: 9,
    });
    coupon.run({
      ...window,
      newcomer: 1,
      title: '新人无门槛券',
      type: 0,
      coupon_type: 1,
      cents: 300,
      min: 0,
      category: null,
      total: 500,
      limit: 1,
      sort: 8,
    });
    // The category is the parent of snacks, found through topOf, whereas the drinks coupon below
    // names its category directly.
    coupon.run({
      ...window,
      title: '食品饮料品类券',
      type: 1,
      coupon_type: 1,
      cents: 2000,
      min: 19900,
      category: topOf.get(snacks),
      total: 0,
      limit: 2,
      sort: 7,
    });
    coupon.run({
      ...window,
      title: '饮品折扣券',
      type: 1,
      coupon_type: 2,
      percent: 90,
      min: 5000,
      category: drinks,
      total: 0,
      limit: 1,
      sort: 6,
    });
    // The id is kept because type 2 needs its goods linked in coupon_goods. As the title's 8.5折
    // shows, 85 is the share paid.
    const goodsCoupon = Number(
      coupon.run({
        ...window,
        title: '指定商品8.5折券',
        type: 2,
        coupon_type: 2,
        percent: 85,
        min: 0,
        category: null,
        total: 100,
        limit: 1,
        sort: 5,
      }).lastInsertRowid,
    );
    for (const id of [numeric, discounted, shared]) couponGoods.run(goodsCoupon, id);

    // Reviews on the early ordinary goods and the special ones; every third review has pictures.
    const reply = db.prepare(
      `INSERT INTO goods_replies (goods_id, nickname, avatar, suk, product_score, service_score, comment, pics, merchant_reply_content, add_time)
       VALUES (?, ?, '/image/avatar.png', ?, ?, ?, ?, ?, ?, ?)`,
    );
    const reviewed = [
      ...(db.prepare('SELECT id FROM goods WHERE product_type = 0 AND bid = 0 ORDER BY id LIMIT 40').pluck().all() as number[]),
      numeric,
      discounted,
      shared,
    ];
    const firstSuk = db.prepare('SELECT suk FROM goods_skus WHERE goods_id = ? ORDER BY id LIMIT 1').pluck();
    const slidesOf = db.prepare('SELECT slider_image FROM goods WHERE id = ?').pluck();
    // Counts across all goods, not per goods, so pictures, merchant replies and times follow one
    // sequence. Review 12 has both pictures and a reply and is twelve hours old.
    let n = 0;
    for (const goodsId of reviewed) {
      // May be 0, which leaves a goods without reviews.
      const count = random.int(0, 6);
      for (let i = 0; i < count; i++) {
        n += 1;
        const [score, comment] = random.pick(COMMENTS);
        // buyers' photos show the goods itself
        const pics = n % 3 === 0 ? (slidesOf.get(goodsId) as string) : '[]';
        // The service score is one above the product score, capped at 5: a 2 gives 3, a 5 stays 5.
        reply.run(
          goodsId,
          random.pick(NICKNAMES),
          firstSuk.get(goodsId) ?? '',
          score,
          Math.min(5, score + 1),
          comment,
          pics,
          n % 4 === 0 ? '感谢您的支持，期待再次光临！' : '',
          now - n * 3600,
        );
      }
    }
  },
};
