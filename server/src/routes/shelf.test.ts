/*
 * Checks the store owner's shelves and purchase orders over HTTP, with direct reads of the tables
 * to prove what was or was not stored. Calls go out as the demo owner `store` unless a test passes
 * other headers; `rival` is a second owner who must not reach the first one's orders. `buy` places
 * an order, `uploaded` makes a picture that can serve as payment proof, and `reviewPurchase`
 * stands for the staff's decision, which these routes do not offer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';
import { reviewPurchase } from '../domain/stock-purchase';
import { quantityOf } from './shelf';

let store: Record<string, string>;
let rival: Record<string, string>;
useTestApp();
beforeEach(() => {
  store = authHeader(tokenFor(db, 'store'));
  // A second owner, to show that nobody reaches another owner's rows.
  db.prepare("UPDATE users SET agent_level = 1 WHERE account = 'promoter'").run();
  rival = authHeader(tokenFor(db, 'promoter'));
});

/**
 * The default headers are read through a function because `store` gets its value in beforeEach,
 * after this line has run.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => store });
/**
 * Reads the stored row, so a test can tell a refusal that changed nothing from one that only
 * answered an error. No row gives undefined.
 */
const shelfOf = (account: string, level: number) =>
  db.prepare('SELECT number, sold_number, replace_number FROM user_shelves WHERE uid = ? AND level_id = ?').get(uidOf(account), level);
const orderCount = () => db.prepare('SELECT COUNT(*) FROM shelf_orders').pluck().get();

/** An upload row of `account`, as `upload/image` makes it; answers its address. */
function uploaded(account: string, name: string): string {
  db.prepare("INSERT INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, 'p.jpg', ?, 'image/jpeg', 10, 0)").run(
    uidOf(account),
    `202612/${name}.jpg`,
  );
  // The path is stored without host or `/uploads/`, while clients send the full address; the route
  // has to turn one into the other before it can find the row.
  return `http://localhost:80/uploads/202612/${name}.jpg`;
}

/**
 * number is unknown so that tests can send text, arrays and fractions as a client might.
 */
async function buy(level = 1, number: unknown = 5, headers = store) {
  return post('/api/store/shelves/add_goods', { level_id: level, number }, headers);
}

describe('shelves', () => {
  it('lists every shelf on offer with the caller’s own figures, zeros where it holds none', async () => {
    const { data } = await get('/api/store/shelves/lst');
    // The order is that of the shelf's sort value, then its id. The third shelf shows zeros for
    // number, sold_number and replace_number, the figures that come from the owner's own row.
    expect(data).toEqual([
      { level_id: 1, name: '标准货架', price: '99.00', number: 20, sold_number: 5, total: 0, replace_number: 10 },
      { level_id: 2, name: '精品货架', price: '199.00', number: 8, sold_number: 2, total: 500, replace_number: 0 },
      { level_id: 3, name: '旗舰货架', price: '399.00', number: 0, sold_number: 0, total: 1000, replace_number: 0 },
    ]);
    expect((await get('/api/store/shelves/lst', rival)).data.every((s: { number: number }) => s.number === 0)).toBe(true);
  });

  it('is for logged-in store owners only, on every route', async () => {
    const shopper = authHeader(tokenFor(db, 'shopper'));
    const routes: [string, string, object?][] = [
      ['GET', '/api/store/shelves/lst'],
      ['POST', '/api/store/shelves/write_off', { level_id: 1, number: 1 }],
      ['POST', '/api/store/shelves/add_goods', { level_id: 1, number: 1 }],
      ['GET', '/api/store/shelves/get_order_payment?id=1'],
      ['POST', '/api/store/shelves/upload_pay_img', { id: 1, img: [] }],
      ['GET', '/api/store/shelves/goods_lst?status=-1'],
      ['POST', '/api/store/shelves/cancel', { id: 1 }],
    ];
    for (const [method, url, body] of routes) {
      const call = (headers: Record<string, string>) => (method === 'GET' ? get(url, headers) : post(url, body ?? {}, headers));
      // Empty headers replace the default ones, so this call goes out without a login. The login
      // test answers before the owner test, hence two different refusals.
      expect(await call({}), url).toMatchObject({ status: 410000 });
      expect(await call(shopper), url).toMatchObject({ status: 400, msg: '您还不是店主' });
    }
    // The bodies above are well formed and would have changed something for an owner; no order and
    // an untouched shelf show that the refusals came first.
    expect(orderCount()).toBe(0);
    expect(shelfOf('store', 1)).toEqual({ number: 20, sold_number: 5, replace_number: 10 });
  });

  it('writes off within the local stock, and only with consignment stock', async () => {
    // Shelf 1 holds 20 pieces and has consignment stock of 10, shelf 2 has none of the latter. So
    // 21 is one too many on shelf 1, and shelf 2 refuses even a single piece.
    const cases: [number, unknown, string][] = [
      [2, 1, '您暂时没有代发库存'],
      [2, 100, '您暂时没有代发库存'], // the consignment test comes before the amount
      [1, 21, '核销数量不能大于货架剩余数量'],
      [1, '1.5', '请输入正确的核销数量'],
      [1, 0, '请输入正确的核销数量'],
      [9, 1, '货架不存在'],
    ];
    for (const [level, number, msg] of cases)
      expect(await post('/api/store/shelves/write_off', { level_id: level, number }), `${level}/${number}`).toMatchObject({
        status: 400,
        msg,
      });
    // The whole stock may be written off at once, and the quantity may come as digits in text.
    expect(await post('/api/store/shelves/write_off', { level_id: 1, number: '20' })).toMatchObject({ status: 200, msg: '核销成功' });
    // The 20 pieces move from number to sold_number, 5 + 20 = 25. replace_number is a condition
    // for the write-off and is not used up by it.
    expect(shelfOf('store', 1)).toEqual({ number: 0, sold_number: 25, replace_number: 10 });
  });
});

describe('purchase orders', () => {
  it('prices a purchase in cents from the shelf, and refuses bad quantities with nothing stored', () => {
    expect(quantityOf('5')).toBe(5);
    // Number() alone would accept several of these: '1e3' gives 1000, ' 5' gives 5, '0x10' gives
    // 16 and [5] gives 5. They have to be refused by their form, before conversion.
    for (const bad of ['0', 0, -3, '-3', 1.5, '1.5', 1e12, '1e3', 'abc', '', ' ', ' 5', '0x10', [5], true, null])
      expect(quantityOf(bad), String(bad)).toBeNull();
  });

  it('creates a waiting order with the amount, and refuses what it must', async () => {
    const res = await buy(2, '3');
    // Shelf 2 costs 199.00, so three pieces come to 597.00, stored below as 59700 cents.
    expect(res).toMatchObject({ status: 200, data: { money: '597.00' } });
    const row = db.prepare('SELECT uid, status, level_id, level_name, number, money_cents FROM shelf_orders WHERE id = ?').get(res.data.id);
    expect(row).toEqual({ uid: uidOf('store'), status: 0, level_id: 2, level_name: '精品货架', number: 3, money_cents: 59_700 });

    // Shelf 2 has a limit of 500 and 8 pieces in stock: 8 + 493 = 501 goes one over. The quantity
    // is tested before the shelf and the limit.
    for (const [level, number, msg] of [
      [1, 0, '请输入正确的进货数量'],
      [1, -3, '请输入正确的进货数量'],
      [1, 1.5, '请输入正确的进货数量'],
      [1, 1e12, '请输入正确的进货数量'],
      [1, 'abc', '请输入正确的进货数量'],
      [1, [5], '请输入正确的进货数量'],
      [1, ' 5', '请输入正确的进货数量'],
      [7, 1, '请选择进货类型'],
      [2, 493, '进货后库存不能超过货物上限500'],
    ] as const) {
      expect(await buy(level, number), `${level}/${number}`).toMatchObject({ status: 400, msg });
    }
    // The one order is the good purchase at the top; none of the refused ones left a row.
    expect(orderCount()).toBe(1);
  });

  it('keeps the proof of the one-page form with the order, only pictures the caller uploaded', async () => {
    const mine = uploaded('store', 'a');
    const theirs = uploaded('promoter', 'b');
    // One foreign picture refuses the whole purchase; the caller's own picture is not kept on its
    // behalf.
    const refused = await post('/api/store/shelves/add_goods', { level_id: 1, number: 2, img: [mine, theirs] });
    expect(refused).toMatchObject({ status: 400, msg: '支付截图无效，请重新上传' });
    const res = await post('/api/store/shelves/add_goods', { level_id: 1, number: 2, img: [mine] });
    expect(res).toMatchObject({ status: 200, data: { money: '198.00' } });
    // The single row listed is the second purchase, so the refused one stored nothing.
    const [order] = (await get('/api/store/shelves/goods_lst?status=0&page=1&limit=20')).data;
    expect(order).toMatchObject({ id: res.data.id, status: 0, level_name: '标准货架', number: 2, money: '198.00', img: [mine] });
    expect(order.add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it('answers the payee of the caller’s own orders only, with picture addresses on this server', async () => {
    const { data } = await buy();
    const payee = await get(`/api/store/shelves/get_order_payment?id=${data.id}`);
    expect(payee.data).toMatchObject({
      wechat: 'ziz-supply',
      bank_name: '招商银行',
      wechat_qrcode_url: 'http://localhost:80/image/paycode-wechat.png',
    });
    // Another owner's order gives the same answer as an unknown id, so the reply does not tell
    // that it exists.
    expect(await get(`/api/store/shelves/get_order_payment?id=${data.id}`, rival)).toMatchObject({ status: 400, msg: '进货订单不存在' });
    expect((await app.inject({ url: '/image/paycode-wechat.png' })).headers['content-type']).toBe('image/png');
  });

  it('takes one to three of the caller’s own pictures as proof of a waiting order', async () => {
    const { data } = await buy();
    const pics = ['a', 'b', 'c', 'd'].map((n) => uploaded('store', n));
    const send = (img: string[], headers = store) => post('/api/store/shelves/upload_pay_img', { id: data.id, img }, headers);
    expect(await send([])).toMatchObject({ status: 400, msg: '请上传至少一张支付截图' });
    expect(await send(pics)).toMatchObject({ status: 400, msg: '最多上传3张支付截图' });
    // This address lies under the upload path but steps out of it with `..`, and no upload row of
    // the caller matches it.
    expect(await send(['http://localhost:80/uploads/../ziz.sqlite'])).toMatchObject({ status: 400, msg: '支付截图无效，请重新上传' });
    // The picture belongs to the rival, so the refusal is about the order, which is looked up
    // before the pictures.
    expect(await send([uploaded('promoter', 'x')], rival)).toMatchObject({ status: 400, msg: '进货订单不存在' });
    expect(await send(pics.slice(0, 3))).toMatchObject({ status: 200 });
    // Paths are stored, not addresses, in the order they were sent.
    expect(JSON.parse(db.prepare('SELECT img FROM shelf_orders WHERE id = ?').pluck().get(data.id) as string)).toEqual([
      '202612/a.jpg',
      '202612/b.jpg',
      '202612/c.jpg',
    ]);

    // Once approved, the order's proof is fixed, even for its owner and with a valid picture.
    expect(reviewPurchase(db, data.id, { approve: true }).ok).toBe(true);
    expect(await send(pics.slice(0, 1))).toMatchObject({ status: 400, msg: '该订单已审核，无法修改支付凭证' });
  });

  it('lists by state with paging, newest first, and the reason of a refusal', async () => {
    const ids: number[] = [];
    for (let i = 0; i < 4; i++) ids.push((await buy(1, i + 1)).data.id);
    // The states are now spread out: ids[0] refused, ids[1] approved, ids[2] and ids[3] waiting.
    // The rival's order below must not turn up in the lists.
    expect(reviewPurchase(db, ids[0]!, { approve: false, reason: '截图不清晰' }).ok).toBe(true);
    expect(reviewPurchase(db, ids[1]!, { approve: true }).ok).toBe(true);
    await buy(1, 9, rival);

    const list = async (query: string) => (await get(`/api/store/shelves/goods_lst?${query}`)).data.map((o: { id: number }) => o.id);
    expect(await list('status=-1&page=1&limit=20')).toEqual([ids[3], ids[2], ids[1], ids[0]]);
    // Page 2 at 3 a page skips the three newest and leaves the oldest.
    expect(await list('status=-1&page=2&limit=3')).toEqual([ids[0]]);
    // An empty status means the waiting orders, not all of them; -1 stands for all.
    expect(await list('status=&page=1&limit=20')).toEqual([ids[3], ids[2]]);
    expect(await list('status=1&page=1&limit=20')).toEqual([ids[1]]);
    const refused = (await get('/api/store/shelves/goods_lst?status=2&page=1&limit=20')).data;
    expect(refused).toEqual([expect.objectContaining({ id: ids[0], status: 2, mark: '截图不清晰' })]);
    expect(await get('/api/store/shelves/goods_lst?status=5')).toMatchObject({ status: 400 });
  });

  it('cancels the caller’s own waiting order only, which then leaves every list and count', async () => {
    const first = (await buy()).data.id;
    const second = (await buy()).data.id;
    expect(await post('/api/store/shelves/cancel', { id: first }, rival)).toMatchObject({ status: 400, msg: '进货订单不存在' });
    expect(await post('/api/store/shelves/cancel', { id: first })).toMatchObject({ status: 200, msg: '取消成功' });
    // A cancelled order reads as missing, so cancelling twice gives the same answer as an unknown
    // order.
    expect(await post('/api/store/shelves/cancel', { id: first })).toMatchObject({ status: 400, msg: '进货订单不存在' });
    expect((await get('/api/store/shelves/goods_lst?status=-1&page=1&limit=20')).data.map((o: { id: number }) => o.id)).toEqual([second]);
    // The count on the member's page drops too: two orders were placed and one is left waiting.
    expect((await get('/api/user')).data.orderStatusNum).toMatchObject({ shelves_wait_count: 1 });

    // A refused order has been decided on and stays in the list, so it can no longer be cancelled.
    reviewPurchase(db, second, { approve: false, reason: '未收到款项' });
    expect(await post('/api/store/shelves/cancel', { id: second })).toMatchObject({ status: 400, msg: '该订单已审核，无法取消' });
  });
});
