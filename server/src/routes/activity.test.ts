/*
 * Runs the flash sale, discount and pre-sale routes as a shopper meets them: page, cart,
 * confirmation, order. Flash sale tests that need goods begin with runningSlotGoods, which sets
 * the app's clock to 09:00 shop time and returns the slots and the goods then on sale. confirmed
 * turns a goods id into an order key or a refusal, and create spends that key, so the two are
 * called in that order. Moving the clock between them, or lowering the stock beforehand, brings
 * about the late and the contested orders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SeckillDay, SeckillDetail, SeckillGoods } from '@contract/activity';
import { shopDayStart } from '../lib/shop-day';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

useTestApp();
const { get, post } = jsonCalls(() => app);
const HOUR = 3600;
let headers: Record<string, Record<string, string>>;
beforeEach(() => {
  headers = { shopper: authHeader(tokenFor(db, 'shopper')), promoter: authHeader(tokenFor(db, 'promoter')) };
});

/** Today at `hour` on the shop's clock, as the server's clock reads now. */
const todayAt = (hour: number) => shopDayStart(Math.floor(Date.now() / 1000)) + hour * HOUR;

/**
 * Reuses an address of the account or inserts one, so an address added for the confirmation is
 * found again when create asks for it.
 */
function addressOf(account: string): number {
  const uid = uidOf(account);
  const own = db.prepare('SELECT id FROM user_addresses WHERE uid = ? LIMIT 1').pluck().get(uid) as number | undefined;
  return (
    own ??
    Number(
      db
        .prepare(
          `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, city_id, detail, is_default, add_time)
           VALUES (?, '收货人', '13800000099', '广东省', '深圳市', '福田区', 440304, '福华路1号', 1, 0)`,
        )
        .run(uid).lastInsertRowid,
    )
  );
}

/** Buy now, confirm: the key and what the confirmation charged, or the refusal. */
async function confirmed(account: string, goodsId: number, cartNum = 1) {
  const added = await post('/api/cart/add', { productId: goodsId, cartNum, new: 1 }, headers[account]);
  // A refusal at the cart or at the confirmation comes back in the same shape, so a test can
  // compare the whole result without caring which step refused.
  if (added.status !== 200) return { refused: added.msg as string };
  const confirm = await post(
    '/api/order/confirm',
    { cartId: added.data.cartId, new: 1, addressId: addressOf(account), shipping_type: 1 },
    headers[account],
  );
  if (confirm.status !== 200) return { refused: confirm.msg as string };
  return { key: confirm.data.orderKey as string, sum: confirm.data.priceGroup.sumPrice as string };
}

const create = (account: string, key: string) =>
  post(`/api/order/create/${key}`, { addressId: addressOf(account), payType: 'offline', shipping_type: 1 }, headers[account]);

async function runningSlotGoods(): Promise<{ day: SeckillDay; goods: SeckillGoods[] }> {
  // The clock is decorated on the app while its plugins load, so app.clock can be relied on only
  // after ready().
  await app.ready();
  // todayAt counts from real time, not from the moved clock, so repeated moves do not add up. Nine
  // o'clock lies inside the 08:00 to 12:00 slot, an hour from its nearer edge.
  app.clock.set(todayAt(9));
  const day = (await get('/api/seckill/index')).data as SeckillDay;
  const goods = (await get(`/api/seckill/list/${day.slots[day.current]!.id}?page=1&limit=20`)).data as SeckillGoods[];
  return { day, goods };
}

describe('the flash sale pages', () => {
  it('lists the day’s slots by the shop clock, with the running one first to show', async () => {
    const { day, goods } = await runningSlotGoods();
    expect(day.slots.map((s) => [s.time, s.stop, s.state])).toEqual([
      ['00:00', '04:00', '已结束'],
      ['04:00', '08:00', '已结束'],
      ['08:00', '12:00', '抢购中'],
      ['12:00', '16:00', '即将开始'],
      ['16:00', '20:00', '即将开始'],
      ['20:00', '00:00', '即将开始'],
    ]);
    expect(day.current).toBe(2);
    expect(goods.length).toBeGreaterThan(1);
    // The sold-out goods stands last in the list, which the purchase limit test relies on when it
    // takes goods.at(-1).
    expect(goods.at(-1)).toMatchObject({ stock: 0, percent: 100 });
    // a running slot's goods costs its flash price on the goods page too
    const first = goods[0]!;
    expect((await get(`/api/product/detail/${first.product_id}`)).data.storeInfo).toMatchObject({
      price: first.price,
      ot_price: first.ot_price,
    });
    const activity = (await get(`/api/product/activity/${first.product_id}`)).data.activity;
    // `time` carries the id of the running slot, not an hour.
    expect(activity).toEqual([{ id: first.id, type: '1', title: '限时秒杀', time: day.slots[2]!.id }]);
    // the lists and the cart's total say the same, by the same clock
    const listed = async () =>
      ((await get(`/api/products?keyword=${encodeURIComponent(first.store_name)}`)).data as { id: number; price: string }[]).find(
        (g) => g.id === first.product_id,
      )?.price;
    expect(await listed()).toBe(first.price);
    await post('/api/cart/add', { productId: first.product_id, cartNum: 2, new: 0 }, headers.shopper);
    const cartTotal = async () => (await get('/api/cart/goods_num', headers.shopper)).data.total_price;
    expect(await cartTotal()).toBe((Number(first.price) * 2).toFixed(2));
    // past the last slot the goods is back at its own price
    app.clock.set(todayAt(49));
    // Hour 49 after today's midnight is 01:00 two days on, when this goods must no longer be at
    // its flash price.
    expect((await get(`/api/product/detail/${first.product_id}`)).data.storeInfo.price).toBe(first.ot_price);
    expect(await listed()).toBe(first.ot_price);
    expect(await cartTotal()).toBe((Number(first.ot_price) * 2).toFixed(2));
  });

  it('tells a member what they bought against the limit; past it they are refused', async () => {
    const { goods } = await runningSlotGoods();
    const first = goods[0]!;
    // Takes the whole limit in one order, so the next single piece is already one too many.
    const bought = await confirmed('shopper', first.product_id, first.limit_num);
    expect(bought.sum).toBe((Number(first.price) * first.limit_num).toFixed(2));
    expect((await create('shopper', bought.key!)).data.status).toBe('SUCCESS');
    const detail = (await get(`/api/seckill/detail/${first.id}?time=1&status=1`, headers.shopper)).data as SeckillDetail;
    expect(detail).toMatchObject({ bought: first.limit_num, stock: first.stock - first.limit_num, slot: { state: '抢购中' } });
    expect(await confirmed('shopper', first.product_id)).toEqual({ refused: `每人限购${first.limit_num}件` });
    // The limit counts per member: another account still gets a key for the same goods.
    expect((await confirmed('promoter', first.product_id)).key).toBeDefined();
    // the sold-out goods of the slot is refused to anyone
    expect(await confirmed('promoter', goods.at(-1)!.product_id)).toEqual({ refused: '已抢光' });
  });

  it('sells the slot’s last piece once when two members create at the same moment', async () => {
    const { goods } = await runningSlotGoods();
    const first = goods[0]!;
    // With one piece left both members can still confirm, as a confirmation takes no stock; the
    // contest is left to the two creates.
    db.prepare('UPDATE seckill_goods SET stock = 1 WHERE id = ?').run(first.id);
    const [a, b] = [await confirmed('shopper', first.product_id), await confirmed('promoter', first.product_id)];
    const answers = await Promise.all([create('shopper', a.key!), create('promoter', b.key!)]);
    // Either member may win, so both sides are sorted before comparing. A refusal has no
    // data.status, hence the fallback to msg.
    expect(answers.map((r) => r.data?.status ?? r.msg).sort()).toEqual(['SUCCESS', expect.stringContaining('已抢光')].sort());
    expect(db.prepare('SELECT stock FROM seckill_goods WHERE id = ?').pluck().get(first.id)).toBe(0);
  });

  it('refuses a create once the slot ended on the confirmation, with the fresh amounts', async () => {
    const { goods } = await runningSlotGoods();
    const bought = await confirmed('shopper', goods[0]!.product_id);
    app.clock.set(todayAt(49));
    const late = await create('shopper', bought.key!);
    // The late create answers 200 and asks for a new confirmation through PRICE_CHANGED, with the
    // total for one piece back at ot_price.
    expect(late).toMatchObject({ status: 200, msg: '秒杀已结束，已按当前价格重新计算，请确认后提交', data: { status: 'PRICE_CHANGED' } });
    expect(late.data.result.computed.total_price).toBe(goods[0]!.ot_price);
  });

  it('answers an unknown goods and a bad id', async () => {
    expect(await get('/api/seckill/detail/999999')).toMatchObject({ status: 400, msg: '秒杀商品不存在或已下架' });
    // An id that is no number is refused, while a number that matches no slot gives an empty list.
    expect((await get('/api/seckill/list/abc')).status).toBe(400);
    expect((await get('/api/seckill/list/999999')).data).toEqual([]);
  });
});

describe('discounts and pre-sales', () => {
  it('lists running discounts at their band’s price and running pre-sales with when they ship', async () => {
    const discounts = (await get('/api/activity/discount?page=1&limit=10')).data;
    // 85 percent of 99.99 would round to 84.99, so the 85.00 expected here is a price of its own
    // and not the percentage applied to ot_price.
    expect(discounts).toEqual([
      expect.objectContaining({ store_name: '限时折扣 坚果能量棒', price: '85.00', ot_price: '99.99', discount: 85 }),
    ]);
    const presales = (await get('/api/activity/presell?page=1&limit=10')).data;
    // Comparing the whole list also proves that the ended pre-sale, which the next test finds in
    // `goods`, is left out.
    expect(presales.map((p: { store_name: string; ship_text: string }) => [p.store_name, p.ship_text])).toEqual([
      ['预售 限定礼盒', '预售结束后7天内发货'],
    ]);
  });

  it('says on confirmation and the order when a pre-sale ships, and refuses one that ended', async () => {
    const presale = db.prepare("SELECT id, presale_end_time FROM goods WHERE store_name = '预售 限定礼盒'").get() as { id: number };
    const added = await post('/api/cart/add', { productId: presale.id, cartNum: 1, new: 1 }, headers.shopper);
    const confirm = await post(
      '/api/order/confirm',
      { cartId: added.data.cartId, new: 1, addressId: addressOf('shopper') },
      headers.shopper,
    );
    // The date depends on when the pre-sale ends, so only its form is matched; the order must then
    // repeat this very text.
    expect(confirm.data.presale_text).toMatch(/^预售商品，预售结束后7天内发货（预计\d{4}-\d{2}-\d{2}前发货）$/);
    const created = await create('shopper', confirm.data.orderKey);
    const order = (await get(`/api/order/detail/${created.data.result.orderId}`, headers.shopper)).data;
    expect(order).toMatchObject({ type: 6, presale_text: confirm.data.presale_text });
    const ended = db.prepare("SELECT id FROM goods WHERE store_name = '预售 年货大礼包'").pluck().get() as number;
    // An ended pre-sale is already refused at the cart, so no confirmation is reached.
    expect(await post('/api/cart/add', { productId: ended, cartNum: 1, new: 1 }, headers.shopper)).toMatchObject({
      status: 400,
      msg: '预售 年货大礼包预售已结束',
    });
  });
});
