import { describe, expect, it } from 'vitest';
import { openDatabase } from '../index';
import { BIG_GOODS_PER_SCALE, BIG_SUB_CATEGORY } from './catalogue';
import { seed } from './index';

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
    const ordinary = 'SELECT COUNT(*) FROM goods WHERE product_type != 1';
    expect(big.prepare(ordinary).pluck().get()).toBe(small.prepare(ordinary).pluck().get());
  });

  it('has goods with several attributes with some combinations sold out, each keyed in attribute order', () => {
    const db = catalogueOf(1);
    const partly = db
      .prepare('SELECT g.id FROM goods g WHERE g.spec_type = 1 AND g.stock > 0 AND EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id AND s.stock = 0)')
      .pluck()
      .all() as number[];
    expect(partly.length).toBeGreaterThan(5);
    const id = partly[0];
    const attrs = db.prepare('SELECT attr_values FROM goods_attrs WHERE goods_id = ? ORDER BY sort').pluck().all(id) as string[];
    const sizes = attrs.map((a) => (JSON.parse(a) as string[]).length);
    const skus = db.prepare('SELECT suk FROM goods_skus WHERE goods_id = ?').pluck().all(id) as string[];
    expect(skus).toHaveLength(sizes.reduce((a, b) => a * b, 1));
    expect(skus.every((suk) => suk.split(',').length === attrs.length)).toBe(true);
    // single-option goods have their single combination under the empty key
    expect(db.prepare("SELECT COUNT(*) FROM goods g WHERE g.spec_type = 0 AND NOT EXISTS (SELECT 1 FROM goods_skus s WHERE s.goods_id = g.id AND s.suk = '')").pluck().get()).toBe(0);
  });
});
