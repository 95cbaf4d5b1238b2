/*
 * Seeds the shop's categories, brands, search keywords, goods, activities, promotions and points
 * mall. Categories and brands go first, because goods store their ids; the goods writer then
 * inserts each goods with its attributes and combinations and returns the new id. Most ids are
 * collected in one list, from which promotions and the points mall later pick by position, so the
 * order of insertion decides which goods they get. All random values come from one shared source,
 * so adding or moving a draw can change the values drawn after it. The part that grows with the
 * scale therefore stands behind the ordinary goods.
 */
import type { Db } from '../index';
import type { GoodsKind } from '../../lib/pictures/goods-illustrations';
import { goodsPicturePath } from '../../lib/pictures/pictures';
import type { Random } from './random';
import type { Seeder } from './index';

const DAY = 86400;

// Picture variants by use, so no two pictures of a kind share a number.
const SECOND_VIEW = 4000;
/**
 * Supply goods use variants 2000 to 2399, and 6000 to 6399 for their second view. The other goods
 * count up from 1, so their first pictures stay below this range and their second views start at
 * 4001.
 */
const SUPPLY_PICTURES = 2000;
/**
 * The points mall adds its row number, giving 8000 to 8023.
 */
const POINTS_PICTURES = 8000;
/**
 * Raised before each use: seven top categories take two numbers each and the 25 sub-categories
 * one, so 9001 to 9039 are used.
 */
const CATEGORY_PICTURES = 9000;

/** Top categories with their sub-categories; one top category is left without children. */
const CATEGORIES: readonly { name: string; children: readonly string[] }[] = [
  { name: '食品饮料', children: ['休闲零食', '茶叶冲饮', '粮油调味', '酒水饮料', '生鲜水果'] },
  { name: '美妆个护', children: ['面部护肤', '彩妆香水', '洗发护发', '身体护理'] },
  { name: '家居日用', children: ['厨房用品', '收纳整理', '清洁用品', '床上用品', '家装软饰', '餐具水杯'] },
  { name: '服饰鞋包', children: ['女装', '男装', '运动鞋', '箱包'] },
  { name: '数码家电', children: ['手机配件', '生活电器', '耳机音箱'] },
  { name: '母婴玩具', children: ['奶粉辅食', '童装童鞋', '益智玩具'] },
  { name: '新品上架', children: [] },
];

/** The sub-category whose supply-chain goods grow with the scale (500 per scale step). */
export const BIG_SUB_CATEGORY = '休闲零食';
/**
 * At scale 3 the sub-category gets 500 × 3 = 1500 supply-chain goods. The catalogue test counts on
 * this exact number.
 */
export const BIG_GOODS_PER_SCALE = 500;

/**
 * The position in this list links a brand to its database id, and supply goods use it for both the
 * name and the brand column.
 */
const BRANDS = ['山野良品', '青禾', '木子家', '悦享', '简一', '北岸', '小森林', '拾光'];

/** Packs of the supply-chain goods, which shops buy in bulk. */
const SUPPLY_PACKS = ['整箱批发', '10件起批', '门店装', '量贩装', '20件起批'];

const HOT_KEYWORDS = ['坚果', '红茶', '面膜', '保温杯', '连衣裙', '蓝牙耳机', '纸巾', '积木'];

const ADJECTIVES = ['经典', '精选', '臻品', '家庭装', '便携', '轻奢', '原味', '加厚', '升级款', '限定'];

/**
 * One option set is a list of attributes that are combined with each other: two colours and five
 * shoe sizes make ten combinations.
 */
type Options = readonly { name: string; values: readonly string[] }[];

/**
 * Keep commas out of the values here and below. The combination keys join values with commas, so a
 * comma inside a value would look like one more attribute.
 */
const WEIGHT: Options = [{ name: '规格', values: ['250g', '500g', '1kg'] }];
const PIECES: Options = [{ name: '规格', values: ['6枚装', '12枚装'] }];
const BOXES: Options = [{ name: '规格', values: ['单盒装', '两盒装', '礼盒装'] }];
const BIG_WEIGHT: Options = [{ name: '规格', values: ['2.5kg', '5kg', '10kg'] }];
const BOTTLES: Options = [{ name: '容量', values: ['500ml', '1L', '1.8L'] }];
const CANS: Options = [{ name: '规格', values: ['330ml×6罐', '330ml×12罐', '330ml×24罐'] }];
const FRUIT: Options = [{ name: '规格', values: ['2.5kg装', '5kg装'] }];
const SKIN: Options = [{ name: '容量', values: ['30ml', '50ml', '100ml'] }];
const SHADES: Options = [{ name: '色号', values: ['正红', '豆沙', '枫叶'] }];
const COLOURS: Options = [{ name: '颜色', values: ['白色', '黑色', '雾蓝'] }];
const SIZES: Options = [{ name: '尺寸', values: ['小号', '中号', '大号'] }];
/**
 * The first attribute changes slowest: the keys run 米白,1.5m床 then 米白,1.8m床 then 浅灰,1.5m床, six in
 * all. Reordering the values changes which combination is cheapest and which is sold out.
 */
const BEDDING: Options = [
  { name: '颜色', values: ['米白', '浅灰', '雾蓝'] },
  { name: '尺寸', values: ['1.5m床', '1.8m床'] },
];
const CUPS: Options = [
  { name: '颜色', values: ['白色', '黑色', '雾蓝'] },
  { name: '容量', values: ['350ml', '500ml'] },
];
const CLOTHES: Options = [
  { name: '颜色', values: ['白色', '黑色', '雾蓝'] },
  { name: '尺码', values: ['S', 'M', 'L'] },
];
const SHOES: Options = [
  { name: '颜色', values: ['白色', '黑色'] },
  { name: '尺码', values: ['38', '39', '40', '41', '42'] },
];
const KIDS: Options = [
  { name: '颜色', values: ['粉色', '蓝色'] },
  { name: '尺码', values: ['90cm', '100cm', '110cm'] },
];
const AGES: Options = [{ name: '适用年龄', values: ['3-6岁', '6-12岁'] }];

/** A kind of goods: its name, the picture it is drawn with and the option sets it may offer. */
interface Noun {
  name: string;
  kind: GoodsKind;
  /**
   * Alternatives, not attributes to be combined: a goods with several options gets one of these
   * sets, picked at random.
   */
  options: readonly Options[];
}

/**
 * Without option sets the noun falls back to SIZES, so a random pick never meets an empty list.
 */
const noun = (name: string, kind: GoodsKind, ...options: Options[]): Noun => ({
  name,
  kind,
  options: options.length > 0 ? options : [SIZES],
});

/** Nouns by sub-category, so names, pictures and options fit where they are shown. */
const NOUNS: Readonly<Record<string, readonly Noun[]>> = {
  休闲零食: [
    noun('每日坚果', 'nuts', WEIGHT),
    noun('芒果干', 'pouch', WEIGHT),
    noun('海苔脆', 'seaweed', WEIGHT),
    noun('牛肉粒', 'jerky', WEIGHT),
    noun('蛋黄酥', 'pastry', PIECES),
  ],
  茶叶冲饮: [
    noun('正山小种红茶', 'teaBox', BOXES),
    noun('龙井绿茶', 'teaBox', BOXES),
    noun('挂耳咖啡', 'coffee', BOXES),
    noun('燕麦片', 'oats', WEIGHT),
  ],
  粮油调味: [
    noun('五常大米', 'riceBag', BIG_WEIGHT),
    noun('压榨花生油', 'oil', BOTTLES),
    noun('零添加酱油', 'sauce', BOTTLES),
    noun('陈醋', 'sauce', BOTTLES),
  ],
  酒水饮料: [noun('苏打水', 'drink', CANS), noun('气泡果汁', 'drink', CANS), noun('精酿啤酒', 'beer', CANS), noun('椰子水', 'drink', CANS)],
  生鲜水果: [noun('赣南脐橙', 'orange', FRUIT), noun('阳光玫瑰葡萄', 'grapes', FRUIT), noun('红心猕猴桃', 'kiwi', FRUIT)],
  面部护肤: [
    noun('补水面膜', 'mask', BOXES),
    noun('精华液', 'serum', SKIN),
    noun('保湿乳', 'cream', SKIN),
    noun('洁面乳', 'shampoo', SKIN),
  ],
  彩妆香水: [noun('口红', 'lipstick', SHADES), noun('气垫粉底', 'cream', SHADES), noun('淡香水', 'perfume', SKIN)],
  洗发护发: [noun('控油洗发水', 'shampoo', BOTTLES), noun('护发素', 'shampoo', BOTTLES), noun('发膜', 'cream', SKIN)],
  身体护理: [noun('沐浴露', 'shampoo', BOTTLES), noun('身体乳', 'cream', SKIN), noun('护手霜', 'cream', SKIN)],
  厨房用品: [noun('不粘炒锅', 'pan', SIZES), noun('菜板', 'board', SIZES), noun('保鲜盒', 'box', SIZES)],
  收纳整理: [noun('收纳箱', 'box', SIZES, COLOURS), noun('衣架', 'hanger', COLOURS), noun('桌面收纳盒', 'box', COLOURS)],
  清洁用品: [noun('抽纸', 'tissue', BOXES), noun('洗衣液', 'detergent', BOTTLES), noun('厨房湿巾', 'tissue', BOXES)],
  床上用品: [noun('四件套', 'quilt', BEDDING), noun('乳胶枕', 'pillow', COLOURS), noun('夏凉被', 'quilt', BEDDING)],
  家装软饰: [noun('抱枕', 'pillow', COLOURS), noun('香薰蜡烛', 'candle', SIZES), noun('地毯', 'rug', SIZES)],
  餐具水杯: [noun('保温杯', 'thermos', CUPS), noun('陶瓷碗', 'bowl', SIZES), noun('玻璃水杯', 'glass', CUPS)],
  女装: [noun('连衣裙', 'dress', CLOTHES), noun('针织开衫', 'cardigan', CLOTHES), noun('阔腿裤', 'trousers', CLOTHES)],
  男装: [noun('纯棉T恤', 'tshirt', CLOTHES), noun('休闲裤', 'trousers', CLOTHES), noun('衬衫', 'shirt', CLOTHES)],
  运动鞋: [noun('跑步鞋', 'shoe', SHOES), noun('板鞋', 'shoe', SHOES), noun('徒步鞋', 'shoe', SHOES)],
  箱包: [noun('双肩包', 'backpack', COLOURS), noun('托特包', 'tote', COLOURS), noun('拉杆箱', 'suitcase', COLOURS, SIZES)],
  手机配件: [noun('快充充电器', 'charger', COLOURS), noun('数据线', 'charger', COLOURS), noun('手机壳', 'phone', COLOURS)],
  生活电器: [noun('电热水壶', 'kettle', COLOURS), noun('吹风机', 'hairDryer', COLOURS), noun('加湿器', 'humidifier', COLOURS)],
  耳机音箱: [noun('蓝牙耳机', 'earbuds', COLOURS), noun('便携音箱', 'speaker', COLOURS), noun('头戴耳机', 'headphones', COLOURS)],
  奶粉辅食: [noun('婴儿米粉', 'oats', BOXES), noun('果泥', 'cream', BOXES), noun('磨牙棒', 'pouch', BOXES)],
  童装童鞋: [noun('儿童卫衣', 'tshirt', KIDS), noun('学步鞋', 'shoe', KIDS), noun('连体衣', 'tshirt', KIDS)],
  益智玩具: [noun('积木', 'blocks', AGES), noun('拼图', 'puzzle', AGES), noun('绘本', 'book', AGES)],
};
/**
 * Stands in for a sub-category without nouns of its own, and lends its picture kind to a top
 * category missing from TOP_KINDS.
 */
const ANY_GOODS = noun('好物', 'giftBox');

/** The picture kind of each top category. */
const TOP_KINDS: Readonly<Record<string, GoodsKind>> = {
  食品饮料: 'nuts',
  美妆个护: 'serum',
  家居日用: 'quilt',
  服饰鞋包: 'cardigan',
  数码家电: 'headphones',
  母婴玩具: 'blocks',
  新品上架: 'giftBox',
};

/**
 * What a caller must decide about a goods; the writer fills in the remaining columns with defaults
 * or random values.
 */
interface GoodsSeed {
  cateId: number;
  name: string;
  /**
   * The price of the first combination, in cents. Later ones add 100 each, so this is the lowest.
   */
  priceCents: number;
  /**
   * The total to be shared among the combinations. Zero makes all of them sold out.
   */
  stock: number;
  brandId: number | null;
  /** The picture's kind and variant; null for a goods shown without one. */
  picture: { kind: GoodsKind; variant: number } | null;
  /**
   * Left out for a goods without options, which is then stored with spec_type 0 and a single
   * combination under the empty key.
   */
  attrs?: readonly { name: string; values: readonly string[] }[];
  /** Combinations sold out, by position in the table. */
  soldOut?: readonly number[];
  /**
   * Overrides the writer's defaults. A member price given here also sets the member prices of the
   * combinations.
   */
  extra?: Partial<Record<ExtraColumn, string | number | null>>;
}

/** Columns a goods may set beyond the defaults of the writer. */
type ExtraColumn =
  | 'vip_price_cents'
  | 'price_type'
  | 'level_name'
  | 'product_type'
  | 'type'
  | 'bid'
  | 'cart_button'
  | 'custom_form'
  | 'delivery_type'
  | 'is_presale_product'
  | 'presale_start_time'
  | 'presale_end_time'
  | 'presale_day'
  | 'is_hot'
  | 'is_best'
  | 'is_new'
  | 'is_good'
  | 'ficti'
  | 'star'
  | 'keyword'
  | 'store_info';

/** Every combination of the attribute values, in attribute order. */
function combinations(attrs: readonly { values: readonly string[] }[]): string[][] {
  // Starts from one empty prefix and extends each prefix by each value of the next attribute:
  // colours A, B with sizes S, M give A,S then A,M then B,S then B,M. With no attributes the
  // result is one empty combination.
  return attrs.reduce<string[][]>((acc, attr) => acc.flatMap((prefix) => attr.values.map((v) => [...prefix, v])), [[]]);
}

/**
 * Prepares the three statements once and returns the function that uses them. The running number
 * lives in the closure, so a second writer on the same database would start counting from 1 again.
 */
function makeGoodsWriter(db: Db, random: Random, now: number) {
  const goods = db.prepare(
    `INSERT INTO goods (cate_id, brand_id, store_name, store_info, keyword, image, slider_image, description, price_cents,
       ot_price_cents, vip_price_cents, price_type, level_name, spec_type, product_type, type, bid, cart_button, custom_form,
       delivery_type, is_presale_product, presale_start_time, presale_end_time, presale_day, is_hot, is_best, is_new, is_good,
       ficti, star, sort, add_time)
     VALUES (@cate_id, @brand_id, @store_name, @store_info, @keyword, @image, @slider_image, @description, @price_cents,
       @ot_price_cents, @vip_price_cents, @price_type, @level_name, @spec_type, @product_type, @type, @bid, @cart_button,
       @custom_form, @delivery_type, @is_presale_product, @presale_start_time, @presale_end_time, @presale_day, @is_hot,
       @is_best, @is_new, @is_good, @ficti, @star, @sort, @add_time)`,
  );
  const attr = db.prepare('INSERT INTO goods_attrs (goods_id, attr_name, attr_values, sort) VALUES (?, ?, ?, ?)');
  const sku = db.prepare(
    `INSERT INTO goods_skus (goods_id, suk, "unique", image, price_cents, ot_price_cents, vip_price_cents, stock, sales)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Numbers the goods of this writer and leads each combination's unique code.
  let serial = 0;

  return (item: GoodsSeed): number => {
    serial += 1;
    // A goods without a picture stores an empty string, here and in its combinations; the points
    // mall later tests for that.
    const image = item.picture === null ? '' : goodsPicturePath(item.picture.kind, item.picture.variant);
    // The crossed-out price lies a random number of whole hundreds of cents above the selling
    // price.
    const otPrice = item.priceCents + random.int(1, 20) * 100;
    // Read from the extras because the combinations need it as a number; a missing or null member
    // price counts as 0, meaning none.
    const vip = Number(item.extra?.vip_price_cents ?? 0);
    const row = {
      cate_id: item.cateId,
      brand_id: item.brandId,
      store_name: item.name,
      store_info: `${item.name}，品质之选`,
      keyword: '',
      image,
      slider_image: JSON.stringify(item.picture ? [image, goodsPicturePath(item.picture.kind, item.picture.variant + SECOND_VIEW)] : []),
      description: `<p>${item.name}：精心挑选，放心购买。</p>`,
      price_cents: item.priceCents,
      ot_price_cents: otPrice,
      vip_price_cents: 0,
      price_type: 'member',
      level_name: '',
      spec_type: item.attrs ? 1 : 0,
      product_type: 0,
      type: 0,
      bid: 0,
      cart_button: 1,
      custom_form: '[]',
      delivery_type: '["1"]',
      is_presale_product: 0,
      presale_start_time: 0,
      presale_end_time: 0,
      presale_day: 0,
      is_hot: 0,
      is_best: 0,
      is_new: 0,
      is_good: 0,
      ficti: random.int(0, 3000),
      star: (4 + random.int(0, 10) / 10).toFixed(1),
      sort: random.int(0, 100),
      add_time: now - random.int(1, 90) * DAY,
      ...item.extra,
    };
    // The goods row goes in first, as the attribute and combination rows refer to its id. It names
    // no stock column: the stock is written with the combinations only.
    const id = Number(goods.run(row).lastInsertRowid);
    const attrs = item.attrs ?? [];
    attrs.forEach((a, i) => attr.run(id, a.name, JSON.stringify(a.values), i));
    // The position in this list counts from here on: it sets the surcharge, the sold-out choice
    // and part of the unique code.
    const keys = attrs.length > 0 ? combinations(attrs).map((values) => values.join(',')) : [''];
    keys.forEach((suk, i) => {
      // Later combinations cost a little more; the goods' price stays the lowest.
      const price = item.priceCents + i * 100;
      // Sold-out positions get 0, the others an equal share rounded up, so that a small stock does
      // not shrink to nothing: 100 over 9 combinations gives 12 each, slightly more than 100
      // together.
      const stock = item.soldOut?.includes(i) ? 0 : Math.ceil(item.stock / keys.length);
      // Running number and position in base 36, then six hex digits: the third goods, its second
      // combination and a draw of 255 give 310000ff. The padding keeps the random part at six
      // digits.
      const unique = `${serial.toString(36)}${i.toString(36)}${random.int(0, 0xffffff).toString(16).padStart(6, '0')}`;
      // All three prices climb by 100 cents per position, so a goods at 5990 with member price
      // 5390 has its third combination at 6190 and 5590. A member price of 0 stays 0, or later
      // combinations would seem to have one.
      sku.run(
        id,
        suk,
        unique,
        image,
        price,
        otPrice + i * 100,
        vip > 0 ? vip + i * 100 : 0,
        item.stock === 0 ? 0 : stock,
        random.int(0, 200),
      );
    });
    return id;
  };
}

export const catalogue: Seeder = {
  name: 'catalogue',
  run({ db, random, scale, now }) {
    // Top categories are stored with pid 0, sub-categories with the id of their parent. Sort
    // values fall from 100, so list order is kept when sorting from high to low.
    const insertCategory = db.prepare('INSERT INTO categories (pid, cate_name, pic, big_pic, sort) VALUES (?, ?, ?, ?, ?)');
    // Holds sub-categories only, in the order of CATEGORIES, so both goods loops visit them in
    // that order and the childless top category gets no goods from them.
    const subIds = new Map<string, number>();
    let picture = CATEGORY_PICTURES;
    CATEGORIES.forEach((top, t) => {
      const kind = TOP_KINDS[top.name] ?? ANY_GOODS.kind;
      const topId = Number(
        insertCategory.run(0, top.name, goodsPicturePath(kind, ++picture), goodsPicturePath(kind, ++picture), 100 - t).lastInsertRowid,
      );
      top.children.forEach((child, c) => {
        // The picture shows the first noun of the sub-category, or the parent's kind when there is
        // none. Only top categories have a big picture.
        const id = Number(
          insertCategory.run(topId, child, goodsPicturePath(NOUNS[child]?.[0]?.kind ?? kind, ++picture), '', 100 - c).lastInsertRowid,
        );
        subIds.set(child, id);
      });
    });

    const insertBrand = db.prepare('INSERT INTO brands (brand_name, sort) VALUES (?, ?)');
    // Kept in the order of BRANDS, which the supply goods rely on when they use one index for both
    // lists.
    const brandIds = BRANDS.map((name, i) => Number(insertBrand.run(name, 100 - i).lastInsertRowid));

    const insertKeyword = db.prepare('INSERT INTO hot_keywords (keyword, sort) VALUES (?, ?)');
    HOT_KEYWORDS.forEach((k, i) => insertKeyword.run(k, 100 - i));

    const addGoods = makeGoodsWriter(db, random, now);
    // Ids in order of insertion, for the promotions and the points mall. The stock-up and
    // supply-chain goods are deliberately not added, so neither of those picks them.
    const allGoods: number[] = [];
    // Raised before use, so pictures start at 1; a goods without a picture uses up no number.
    let pictureNo = 0;

    // The ordinary mall: every sub-category gets a shelf of goods in all the shapes the pages draw.
    for (const [sub, cateId] of subIds) {
      const nouns = NOUNS[sub] ?? [ANY_GOODS];
      // At least eight goods per shelf, enough to reach the rarer shapes below: the level price at
      // i = 4 and the second delivery way at i = 5.
      const count = 8 + random.int(0, 4);
      for (let i = 0; i < count; i++) {
        const noun = nouns[i % nouns.length] ?? ANY_GOODS;
        // True for i = 1, 4, 7 and so on. These goods get an option set, and their first and
        // cheapest combination is sold out.
        const several = i % 3 === 1;
        const attrs = several ? random.pick(noun.options) : undefined;
        // Every fourth goods has a member price. Of these, i = 4 is bound to a member level, while
        // i = 0 and 8 are open to members in general.
        const vip = i % 4 === 0;
        // Whole hundreds of cents plus an ending of 0, 50 or 90, where 0 fills two of the four
        // places.
        const priceCents = random.int(5, 300) * 100 + random.pick([0, 0, 50, 90]);
        // The member price drops the last digit: 12390 × 9 / 100 is 1115.1, floored to 1115 and
        // times ten gives 11150. The last goods of each shelf has no stock, so every shelf shows
        // one that is sold out.
        allGoods.push(
          addGoods({
            cateId,
            name: `${random.pick(ADJECTIVES)}${noun.name}`,
            priceCents,
            stock: i === count - 1 ? 0 : random.int(20, 500),
            brandId: random.chance(0.8) ? random.pick(brandIds) : null,
            // every ninth goods has no picture at all
            picture: i % 9 === 8 ? null : { kind: noun.kind, variant: ++pictureNo },
            attrs,
            soldOut: several ? [0] : undefined,
            extra: {
              // members pay a tenth less, to the ten cents
              vip_price_cents: vip ? Math.floor((priceCents * 9) / 100) * 10 : 0,
              price_type: vip && i % 8 === 4 ? 'level' : 'member',
              level_name: vip && i % 8 === 4 ? '黄金会员' : '',
              is_hot: i % 5 === 0 ? 1 : 0,
              is_best: i % 5 === 1 ? 1 : 0,
              is_new: i % 5 === 2 ? 1 : 0,
              is_good: i % 5 === 3 ? 1 : 0,
              delivery_type: i % 6 === 5 ? '["1","2"]' : '["1"]',
            },
          }),
        );
      }
    }

    // Throws on an unknown name, so renaming a sub-category stops the seed here with a clear
    // message.
    const cate = (name: string): number => {
      const id = subIds.get(name);
      if (id === undefined) throw new Error(`no sub-category ${name}`);
      return id;
    };

    // Goods with marketing activities, one of each type.
    const addActivity = db.prepare(
      'INSERT INTO goods_activities (goods_id, type, title, price_cents, start_time, stop_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Price and activity price rise together: the bargain goods costs 6990 and 4990 in the
    // activity, the group goods 7990 and 5990. Both activities began a day before the seed time
    // and run for 30 more days.
    (['1', '2', '3'] as const).forEach((type, i) => {
      const id = addGoods({
        cateId: cate('休闲零食'),
        name: ['秒杀 每日坚果礼盒', '砍价 芒果干大包装', '拼团 海苔脆分享装'][i] ?? '活动商品',
        priceCents: 5990 + i * 1000,
        stock: 200,
        brandId: brandIds[0] ?? null,
        picture: { kind: (['nuts', 'pouch', 'seaweed'] as const)[i] ?? 'nuts', variant: ++pictureNo },
        extra: { is_hot: 1 },
      });
      // the flash sale's slots are seeded with the flash sales
      if (type !== '1') addActivity.run(id, type, ['限时秒杀', '砍价', '拼团'][i] ?? '', 3990 + i * 1000, now - DAY, now + 30 * DAY);
      allGoods.push(id);
    });

    // Pre-sale goods: not started, running and ended.
    (
      [
        ['预售 新茶明前龙井', now + 5 * DAY, now + 20 * DAY, 'teaBox'],
        ['预售 限定礼盒', now - DAY, now + 20 * DAY, 'giftBox'],
        ['预售 年货大礼包', now - 30 * DAY, now - 5 * DAY, 'giftBox'],
      ] as const
    ).forEach(([name, start, end, kind]) => {
      // The windows are relative to the seed time, so the three states hold right after seeding
      // and drift as real time passes.
      allGoods.push(
        addGoods({
          cateId: cate('茶叶冲饮'),
          name,
          priceCents: 12800,
          stock: 100,
          brandId: brandIds[1] ?? null,
          picture: { kind, variant: ++pictureNo },
          extra: { is_presale_product: 1, presale_start_time: start, presale_end_time: end, presale_day: 7 },
        }),
      );
    });

    // A goods asking a form at purchase, and one that is bought at once, never carted.
    allGoods.push(
      addGoods({
        cateId: cate('家装软饰'),
        name: '定制刻字香薰蜡烛',
        priceCents: 6900,
        stock: 80,
        brandId: brandIds[2] ?? null,
        picture: { kind: 'candle', variant: ++pictureNo },
        extra: { custom_form: JSON.stringify([{ title: '刻字内容', type: 'text', required: true }]) },
      }),
      addGoods({
        cateId: cate('生活电器'),
        name: '智能电热水壶 立即购买款',
        priceCents: 15900,
        stock: 60,
        brandId: brandIds[3] ?? null,
        picture: { kind: 'kettle', variant: ++pictureNo },
        extra: { cart_button: 0 },
      }),
    );

    // A stock-up goods for store owners (agent_level 1), bought one at a time on the shelves.
    addGoods({
      cateId: cate('休闲零食'),
      name: '门店进货 坚果整箱',
      priceCents: 39900,
      stock: 1000,
      brandId: brandIds[0] ?? null,
      picture: { kind: 'nuts', variant: ++pictureNo },
      extra: { bid: 1, product_type: 2, type: 1 },
    });

    // Supply-chain goods: a few in most sub-categories, and the big one growing with the scale.
    for (const [sub, cateId] of subIds) {
      const nouns = NOUNS[sub] ?? [ANY_GOODS];
      // Comes after the ordinary goods, so their random draws are the same at any scale. The
      // points mall draws after this loop, so its stock and sales figures can differ between
      // scales.
      const count = sub === BIG_SUB_CATEGORY ? BIG_GOODS_PER_SCALE * scale : random.int(0, 4);
      for (let i = 0; i < count; i++) {
        const noun = nouns[i % nouns.length] ?? ANY_GOODS;
        // brand, goods and pack walk at different paces, so a long list rarely repeats a name
        const brand = i % BRANDS.length;
        // With 5 nouns and 8 brands a pack lasts 5 × 8 = 40 goods, in which each pairing of brand
        // and noun occurs once. Goods 0 to 39 get the first pack, 40 to 79 the second, and after
        // five packs, at 200, the names start over.
        const pack = SUPPLY_PACKS[Math.floor(i / (nouns.length * BRANDS.length)) % SUPPLY_PACKS.length] ?? '';
        addGoods({
          cateId,
          name: `${BRANDS[brand]} ${noun.name} ${pack}`,
          priceCents: random.int(3, 150) * 100 + random.pick([0, 50]),
          stock: random.int(100, 5000),
          brandId: brandIds[brand] ?? null,
          // a bounded number of pictures however large the scale
          picture: { kind: noun.kind, variant: SUPPLY_PICTURES + (i % 400) },
          extra: { product_type: 1, type: 1, ficti: 0 },
        });
      }
    }

    // Promotions over some ordinary goods, for the goods list opened from the cart.
    const addPromotion = db.prepare(
      `INSERT INTO promotions (promotions_type, title, "desc", threshold_type, threshold_cents, threshold_pieces, discount_type, discount_cents,
         discount_percent, start_time, stop_time)
       VALUES (@type, @title, @desc, @thresholdType, @thresholdCents, @thresholdPieces, @discountType, @discountCents, @discountPercent, @start, @stop)`,
    );
    const addPromotionGoods = db.prepare('INSERT INTO promotion_goods (promotion_id, goods_id) VALUES (?, ?)');
    // Shared zeros and dates, so each promotion lists only what it uses. The statement has named
    // parameters and better-sqlite3 throws if one is missing from the object.
    const none = { thresholdCents: 0, thresholdPieces: 0, discountCents: 0, discountPercent: 0, start: now - DAY, stop: now + 60 * DAY };
    // The threshold type decides which threshold may be set: an amount promotion must leave the
    // pieces at 0, or the schema's CHECK refuses the row.
    const promotions = [
      {
        ...none,
        type: 3,
        title: '满减',
        desc: '满199元减20元',
        thresholdType: 1,
        thresholdCents: 19900,
        discountType: 1,
        discountCents: 2000,
      },
      {
        ...none,
        type: 2,
        title: 'N件折扣',
        desc: '满3件打8.5折',
        thresholdType: 2,
        thresholdPieces: 3,
        discountType: 2,
        discountPercent: 85,
      },
      { ...none, type: 4, title: '满送', desc: '满99元送好礼', thresholdType: 1, thresholdCents: 9900, discountType: 1 },
    ];
    // Splits the collected goods by position: the first promotion takes 0, 3, 6 and so on, the
    // second 1, 4, 7. No goods lands in two promotions, and the cap of 30 keeps them all within
    // the first 90 positions.
    promotions.forEach((promotion, p) => {
      const id = Number(addPromotion.run(promotion).lastInsertRowid);
      allGoods
        .filter((_, i) => i % 3 === p)
        .slice(0, 30)
        .forEach((goodsId) => addPromotionGoods.run(id, goodsId));
    });

    // The points mall.
    const addIntegral = db.prepare(
      `INSERT INTO integral_goods (goods_id, title, image, integral, price_cents, vip_integral, stock, sales, sort, add_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Points, cash in cents and points for members, in that order. The shapes cover points alone,
    // points with cash, and cash alone; a last value of 0 means no special member rate.
    const integralShapes = [
      [500, 0, 0],
      [1200, 990, 1000],
      [0, 990, 0],
      [3000, 0, 2800],
      [200, 500, 0],
    ] as const;
    const goodsOf = db.prepare('SELECT store_name, image FROM goods WHERE id = ?');
    for (let i = 0; i < 24; i++) {
      // The shapes repeat every five rows and the points rise with the row: i = 6 takes the second
      // shape and asks 1200 + 60 = 1260 points and 990 cents. Cash-only rows stay at 0 points, and
      // the member rate is not raised.
      const [integral, priceCents, vipIntegral] = integralShapes[i % integralShapes.length] ?? [100, 0, 0];
      // Every seventh collected goods, up to position 161, so the rows spread over many shelves.
      // Past the end of the list the row would have no goods and use the gift box title.
      const goodsId = allGoods[i * 7] ?? null;
      const linked = goodsId === null ? undefined : (goodsOf.get(goodsId) as { store_name: string; image: string } | undefined);
      // Uses || and not ??, because a goods without a picture has an empty string here, which must
      // also fall back to the gift box.
      const image = linked?.image || goodsPicturePath('giftBox', POINTS_PICTURES + i);
      addIntegral.run(
        goodsId,
        linked?.store_name ?? '积分兑换 精美礼盒',
        image,
        integral === 0 ? 0 : integral + i * 10,
        priceCents,
        vipIntegral,
        random.int(0, 300),
        random.int(0, 900),
        100 - i,
        now - i * DAY,
      );
    }
  },
};
