/*
 * Seeds in-memory databases and checks the catalogue through plain SQL: how it grows with the
 * scale, how attributes and combinations match, and whether pictures and options suit the goods.
 * Every test builds its own database, so none depends on rows left by another.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../index';
import { goodsPictureKind } from '../../lib/pictures/goods-illustrations';
import { BIG_GOODS_PER_SCALE, BIG_SUB_CATEGORY } from './catalogue';
import { seed } from './index';

/**
 * The time is fixed, so dates derived from it are the same in each run.
 */
const catalogueOf = (scale: number) => {
  const db = openDatabase(':memory:');
  seed(db, { scale, now: 1_700_000_000 });
  return db;
};

describe('catalogue seed', () => {
  it('grows the big supply-chain sub-category with the scale and nothing else', () => {
    const count = (db: ReturnType<typeof catalogueOf>) =>
      db
        .prepare('SELECT COUNT(*) FROM goods g JOIN categories c ON c.id = g.cate_id WHERE c.cate_name = ? AND g.product_type = 1')
        .pluck()
        .get(BIG_SUB_CATEGORY);
    const small = catalogueOf(1);
    const big = catalogueOf(3);
    expect(count(small)).toBe(BIG_GOODS_PER_SCALE);
    expect(count(big)).toBe(BIG_GOODS_PER_SCALE * 3);
    // Everything but supply-chain goods. Shelf sizes are drawn at random, so equal counts rely on
    // both runs getting the same draws up to that point.
    const ordinary = 'SELECT COUNT(*) FROM goods WHERE product_type != 1';
    expect(big.prepare(ordinary).pluck().get()).toBe(small.prepare(ordinary).pluck().get());
  });

  it('has goods with several attributes with some combinations sold out, each keyed in attribute order', () => {
    const db = catalogueOf(1);
    const partly = db
      .prepare(
        'SELECT g.id FROM goods g WHERE g.spec_type = 1 AND g.stock > 0 AND EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id AND s.stock = 0)',
      )
      .pluck()
      .all() as number[];
    expect(partly.length).toBeGreaterThan(5);
    const id = partly[0];
    // Sorted as the attributes were written, which is the order the parts of a combination key
    // follow.
    const attrs = db.prepare('SELECT attr_values FROM goods_attrs WHERE goods_id = ? ORDER BY sort').pluck().all(id) as string[];
    const sizes = attrs.map((a) => (JSON.parse(a) as string[]).length);
    const skus = db.prepare('SELECT suk FROM goods_skus WHERE goods_id = ?').pluck().all(id) as string[];
    // One row per combination: three colours and three sizes must give 3 × 3 = 9 keys. The product
    // starts at 1, the neutral value.
    expect(skus).toHaveLength(sizes.reduce((a, b) => a * b, 1));
    // Counting the parts by commas works as long as no attribute value contains a comma itself.
    expect(skus.every((suk) => suk.split(',').length === attrs.length)).toBe(true);
    // single-option goods have their single combination under the empty key
    expect(
      db
        .prepare(
          "SELECT COUNT(*) FROM goods g WHERE g.spec_type = 0 AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id AND s.suk = '')",
        )
        .pluck()
        .get(),
    ).toBe(0);
  });

  it('pictures each goods as its kind and offers options that fit it', () => {
    const db = catalogueOf(1);
    // Reads the number at the end of each picture path and turns it back into a kind. Goods seeded
    // without a picture are left out, as they have no number to read.
    const kindOf = (name: string) =>
      (db.prepare("SELECT image FROM goods WHERE store_name LIKE ? AND image != ''").pluck().all(`%${name}%`) as string[]).map((image) =>
        goodsPictureKind(Number(/(\d+)\.png$/.exec(image)?.[1])),
      );
    for (const [name, kind] of [
      ['针织开衫', 'cardigan'],
      ['每日坚果', 'nuts'],
      ['夏凉被', 'quilt'],
      ['托特包', 'tote'],
      ['蛋黄酥', 'pastry'],
    ] as const) {
      // Comparing sets demands that all pictures found are of this one kind and that at least one
      // was found. The name is passed along to label a failure.
      expect(new Set(kindOf(name)), name).toEqual(new Set([kind]));
    }
    const optionsOf = (name: string) =>
      (
        db
          .prepare('SELECT a.attr_values FROM goods_attrs a JOIN goods g ON g.id = a.goods_id WHERE g.store_name LIKE ?')
          .pluck()
          .all(`%${name}%`) as string[]
      ).flatMap((values) => JSON.parse(values) as string[]);
    // Pastry must not be offered by the millilitre or in bare clothing sizes S, M or L.
    expect(optionsOf('蛋黄酥').some((v) => /ml|^[SML]$/.test(v))).toBe(false);
    // Dresses must not carry a volume or a value ending in g, such as 500g.
    expect(optionsOf('连衣裙').every((v) => !/ml|g$/.test(v))).toBe(true);
  });
});
