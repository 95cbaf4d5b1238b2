/*
 * Exercises the goods, activity, coupon, review, store, map and code image endpoints by calling
 * the app and checking both the answers and the rows left in the database. Goods, coupons and
 * stores are found by their seeded names, so the expectations depend on the fixture data and not
 * on fixed ids. Where a case needs a special state, such as a withdrawn goods or an empty stock,
 * the test writes it through `db` before calling. Nothing is restored afterwards, so each test
 * counts on starting from fresh data.
 */
import { describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, useTestApp } from '../test-helpers';
import { acceptsSetting, setSetting } from '../lib/settings';

/**
 * The app is handed over as a function, so it is read at the time of each call and not while this
 * module loads.
 */
const api = jsonCalls(() => app);
/**
 * pluck() yields the bare id. The cast hides that a name missing from the fixtures gives
 * undefined, which would then end up in the request path.
 */
const goodsId = (name: string) => db.prepare('SELECT id FROM goods WHERE store_name = ?').pluck().get(name) as number;

useTestApp();

describe('goods details', () => {
  it('answers the record, its attributes and a table keyed by the chosen values', async () => {
    const id = goodsId('门店同款 针织开衫');
    const res = await api.get(`/api/product/detail/${id}`);
    expect(res.status).toBe(200);
    const { storeInfo, productAttr, productValue } = res.data;
    // Money leaves the API as text with two decimals. is_vip is 1 because the vip price is above
    // zero.
    expect(storeInfo).toMatchObject({ id, delivery_type: ['3', '1', '2'], type: 1, is_vip: 1, price: '159.00', vip_price: '149.00' });
    expect(productAttr.map((a: { attr_name: string }) => a.attr_name)).toEqual(['颜色', '尺码']);
    expect(Object.keys(productValue)).toHaveLength(6);
    // A key is the chosen values joined by a comma in the order of productAttr. The combination
    // keeps its own price of 162.00 beside the goods' 159.00, since no flash price overrides it.
    expect(productValue['黑色,S']).toMatchObject({ suk: '黑色,S', stock: 5, price: '162.00' });
    expect(res.data.priceName).toBe('5.00');
    expect(res.data.site_name).toBe('ziz商城');
  });

  it('keeps numeric attribute values as texts, and a goods of one option has no table', async () => {
    const numeric = await api.get(`/api/product/detail/${goodsId('挂耳咖啡 数字规格装')}`);
    expect(numeric.data.productAttr[0].attr_values).toEqual(['10', '2']);
    // JavaScript lists integer-like object keys in ascending order whatever the order of
    // insertion, so '2' precedes '10' here. The order to display has to come from attr_values,
    // which keeps '10' first.
    expect(Object.keys(numeric.data.productValue)).toEqual(['2', '10']);
    const single = await api.get(`/api/product/detail/${goodsId('限时折扣 坚果能量棒')}`);
    expect(single.data.productAttr).toEqual([]);
    expect(single.data.productValue).toEqual({});
    // Without a table there is no combination to take the identifier from, so storeInfo carries
    // that of the single one.
    expect(single.data.storeInfo.unique).toMatch(/\w+/);
  });

  it('refuses goods that do not exist or are withdrawn', async () => {
    expect((await api.get('/api/product/detail/999999')).msg).toBe('商品不存在或已下架');
    const id = goodsId('挂耳咖啡 数字规格装');
    // A withdrawn goods drops out of the route's lookup and is answered just like an unknown id.
    db.prepare('UPDATE goods SET is_show = 0 WHERE id = ?').run(id);
    expect((await api.get(`/api/product/detail/${id}`)).status).toBe(400);
    expect((await api.get('/api/product/detail/abc')).status).toBe(400);
  });

  it('names the collection of the caller and records the visit', async () => {
    const token = tokenFor(db, 'shopper');
    const id = goodsId('挂耳咖啡 数字规格装');
    // The collection must exist before the detail is asked for, as userCollect is looked up on
    // each request.
    await api.post('/api/collect/add', { id, category: 'product' }, authHeader(token));
    const res = await api.get(`/api/product/detail/${id}`, authHeader(token));
    expect(res.data.storeInfo.userCollect).toBe(true);
    expect((await api.get(`/api/product/detail/${id}`)).data.storeInfo.userCollect).toBe(false);
    // The detail was asked for twice but only the call with a token counts, because a visit is
    // recorded for a signed-in caller alone.
    expect(db.prepare('SELECT COUNT(*) FROM visits WHERE goods_id = ?').pluck().get(id)).toBe(1);
  });
});

describe('activities and coupons', () => {
  it('answers the time-limited discount first among the promotions', async () => {
    const res = await api.get(`/api/product/activity/${goodsId('限时折扣 坚果能量棒')}`);
    expect(res.data.promotions[0]).toMatchObject({ promotions_type: 1, discount: 85 });
    // stop_time is in seconds, hence the division of the millisecond clock.
    expect(res.data.promotions[0].stop_time).toBeGreaterThan(Date.now() / 1000);
  });

  it('counts coupons per tab for a goods and lists one tab', async () => {
    const id = goodsId('挂耳咖啡 数字规格装');
    const all = await api.get(`/api/coupons?page=1&limit=20&product_id=${id}`);
    // The counts stand in tab order 0, 1, 2 and cover the whole offer for this goods, four coupons
    // here.
    expect(all.data.count).toEqual([2, 1, 1]);
    const tab = await api.get(`/api/coupons?page=1&limit=20&product_id=${id}&type=2`);
    expect(tab.data.list).toEqual([expect.objectContaining({ title: '指定商品8.5折券', coupon_type: 2, coupon_price: 85, is_use: false })]);
  });

  it('claims a coupon once within its limit and takes it from the stock', async () => {
    const token = tokenFor(db, 'shopper2');
    const id = db.prepare("SELECT id FROM coupons WHERE title = '新人无门槛券'").pluck().get() as number;
    const first = await api.post('/api/coupon/receive', { couponId: id }, authHeader(token));
    expect(first).toMatchObject({ status: 200, msg: '领取成功' });
    expect((await api.post('/api/coupon/receive', { couponId: id }, authHeader(token))).msg).toBe('已领取过该优惠券');
    // The stock was 500. The refused second claim must not lower it, so exactly one is gone.
    expect(db.prepare('SELECT remain_count FROM coupons WHERE id = ?').pluck().get(id)).toBe(499);
    expect(db.prepare('SELECT uid, value_cents FROM user_coupons WHERE id = ?').get(first.data.id)).toMatchObject({ value_cents: 300 });
    const listed = await api.get('/api/coupons?page=1&limit=20&type=0', authHeader(token));
    // is_use turns true once another claim by this caller would be refused.
    expect(listed.data.list.find((c: { id: number }) => c.id === id).is_use).toBe(true);
  });

  it('counts every claim ever made to the limit, and keeps a newcomer coupon for members without a paid order', async () => {
    const newcomer = authHeader(tokenFor(db, 'shopper2'));
    const id = db.prepare("SELECT id FROM coupons WHERE title = '新人无门槛券'").pluck().get() as number;
    const claimed = await api.post('/api/coupon/receive', { couponId: id }, newcomer);
    // Changing the status of the held coupon must not free the limit again: the next claim is
    // still refused.
    db.prepare('UPDATE user_coupons SET status = 1 WHERE id = ?').run(claimed.data.id);
    expect((await api.post('/api/coupon/receive', { couponId: id }, newcomer)).msg).toBe('已领取过该优惠券');

    const buyer = authHeader(tokenFor(db, 'shopper'));
    expect((await api.post('/api/coupon/receive', { couponId: id }, buyer)).msg).toBe('该优惠券仅限新用户领取');
    const listed = await api.get('/api/coupons?page=1&limit=20&type=0', buyer);
    // This caller holds no such coupon, yet is_use is true, since it reflects any reason for
    // refusal and not only an earlier claim.
    expect(listed.data.list.find((c: { id: number }) => c.id === id).is_use).toBe(true);
    const held = () =>
      db
        .prepare("SELECT COUNT(*) FROM user_coupons WHERE coupon_id = ? AND uid = (SELECT uid FROM users WHERE account = 'shopper')")
        .pluck()
        .get(id);
    // A refusal must leave no row behind, which the message alone would not prove.
    expect(held()).toBe(0);
  });

  it('refuses a claim without a login, for an unknown or used-up coupon', async () => {
    expect((await api.post('/api/coupon/receive', { couponId: 1 })).status).toBe(410000);
    const token = tokenFor(db, 'shopper');
    expect((await api.post('/api/coupon/receive', { couponId: 9999 }, authHeader(token))).msg).toBe('优惠券不存在或已过期');
    const id = db.prepare("SELECT id FROM coupons WHERE title = '指定商品8.5折券'").pluck().get() as number;
    // The lookup for a claim ignores the stock, so the caller learns that the coupon has run out
    // and not that it is unknown.
    db.prepare('UPDATE coupons SET remain_count = 0 WHERE id = ?').run(id);
    expect((await api.post('/api/coupon/receive', { couponId: id }, authHeader(token))).msg).toBe('优惠券已领完');
  });
});

describe('reviews, stores, recommendations and the code image', () => {
  it('pages reviews by filter and sums them up', async () => {
    const id = goodsId('门店同款 针织开衫');
    // Seeded reviews are removed so that the counts below are exact.
    db.prepare('DELETE FROM goods_replies WHERE goods_id = ?').run(id);
    const add = db.prepare(
      "INSERT INTO goods_replies (goods_id, nickname, product_score, service_score, comment, pics, add_time) VALUES (?, 'a', ?, 5, 'c', ?, ?)",
    );
    // The scores 5, 3 and 1 put one review in each band: good, middling and poor. Only the first
    // has a picture.
    add.run(id, 5, '["/image/goods/1.png"]', 3);
    add.run(id, 3, '[]', 2);
    add.run(id, 1, '[]', 1);
    const config = await api.get(`/api/reply/config/${id}`);
    // One good review of three is 33.3 percent, rounded to the text '33'.
    expect(config.data).toMatchObject({ sum_count: 3, good_count: 1, in_count: 1, poor_count: 1, pics_count: 1, reply_chance: '33' });
    const pics = await api.get(`/api/reply/list/${id}?page=1&limit=10&type=4`);
    expect(pics.data).toHaveLength(1);
    expect(pics.data[0].pics[0]).toMatch(/^http:\/\/.+\/image\/goods\/1\.png$/);
    // the mall's time (UTC+8), whatever the server's zone
    expect(pics.data[0].add_time).toBe('1970-01-01 08:00');
    // Page 2 with a limit of 2 skips two of the three reviews and leaves one.
    expect((await api.get(`/api/reply/list/${id}?page=2&limit=2&type=0`)).data).toHaveLength(1);
  });

  it('lists stores nearest first when given a position', async () => {
    const res = await api.get('/api/store_list?page=1&limit=10&latitude=22.533&longitude=114.055');
    expect(res.data.list[0]).toMatchObject({ name: '福田中心店' });
    expect(Number(res.data.list[0].range)).toBeLessThan(1);
    // placeOf would merely ignore such a latitude and answer the list unsorted, so the 400 has to
    // come from the query schema.
    expect((await api.get('/api/store_list?page=1&limit=10&latitude=1;drop')).status).toBe(400);
  });

  const centreStoreId = () => db.prepare("SELECT id FROM system_stores WHERE name = '福田中心店'").pluck().get() as number;

  it('answers one shown store with its distance, and no hidden or unknown one', async () => {
    const id = centreStoreId();
    expect((await api.get(`/api/store_list/${id}?latitude=22.533&longitude=114.055`)).data).toMatchObject({ id, name: '福田中心店' });
    expect((await api.get(`/api/store_list/${id}`)).data.range).toBeUndefined();
    db.prepare('UPDATE system_stores SET is_show = 0 WHERE id = ?').run(id);
    expect(await api.get(`/api/store_list/${id}`)).toMatchObject({ status: 400, msg: '门店不存在或已关闭' });
    expect((await api.get('/api/store_list/999999')).status).toBe(400);
  });

  it('answers the store map’s tile setting, none by default', async () => {
    expect((await api.get('/api/map/config')).data).toEqual({ tile_url: '', attribution: '' });
    // The setting is read on each request, so a change shows in the next answer without a restart.
    setSetting(db, 'map_tile_url', 'https://tile.example.com/{z}/{x}/{y}.png');
    expect((await api.get('/api/map/config')).data.tile_url).toBe('https://tile.example.com/{z}/{x}/{y}.png');
    expect(['', 'https://t.example.com/{z}/{x}/{y}.png'].map((v) => acceptsSetting('map_tile_url', v))).toEqual([true, true]);
    // Neither may pass: the first is no web address, the second lacks the placeholders for zoom,
    // column and row.
    expect(['javascript:{z}{x}{y}', 'https://t.example.com/tile.png'].some((v) => acceptsSetting('map_tile_url', v))).toBe(false);
  });

  it('recommends other goods of the same category', async () => {
    const id = goodsId('门店同款 针织开衫');
    const res = await api.get(`/api/product/recommend/${id}`);
    // Checked first, because an empty list would satisfy the next expectation without proving
    // anything.
    expect(res.data.length).toBeGreaterThan(0);
    expect(res.data.map((g: { id: number }) => g.id)).not.toContain(id);
  });

  it('draws a code image of the goods link with the caller as sharer, once', async () => {
    const token = tokenFor(db, 'shopper');
    const id = goodsId('挂耳咖啡 数字规格装');
    const res = await api.get(`/api/product/code/${id}`, authHeader(token));
    // The answer holds an absolute address, while the injected request needs only its path.
    const path = new URL(res.data.code).pathname;
    const image = await app.inject({ url: path });
    expect(image.statusCode).toBe(200);
    // Bytes 1 to 3 of the PNG signature are the letters PNG.
    expect(image.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await api.get(`/api/product/code/${id}`, authHeader(token))).data.code).toBe(res.data.code);
    expect((await api.get(`/api/product/code/${id}`)).status).toBe(410000);
  });

  it('brakes an address asking for code images in a flood', async () => {
    const token = tokenFor(db, 'shopper');
    const answers = [];
    // One call more than the 30 allowed in a window. The image is drawn on the first call only, so
    // repeated requests for a stored image count as well.
    for (let i = 0; i < 31; i++)
      answers.push((await api.get(`/api/product/code/${goodsId('挂耳咖啡 数字规格装')}`, authHeader(token))).status);
    expect(answers.slice(0, 30).every((s) => s === 200)).toBe(true);
    expect(answers[30]).toBe(429);
  });
});
