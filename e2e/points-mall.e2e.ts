// The points mall and the lottery: a member exchanges a points goods (the points go with the
// order), the operator ships it and the member follows it on the logistics page; a paid order
// earns a draw, the draw lands on a coupon (odds fixed here) and the coupon is in my coupons.
import { execFileSync } from 'node:child_process';
import { expect, test } from '@playwright/test';
import { DATA_DIR, activePage, ensureBuyer, ensureMember, member, orderThroughLink, readDb, writeDb } from './support';

const PASSWORD = 'points-mall-e2e-pass';
// Past the goods the other flows buy, so this flow's stock is its own.
const GOODS_SKIPPED = 14;
const uidOf = (account: string) => readDb<number>('SELECT uid FROM users WHERE account = ?', account);
/**
 * Reads the balance from the database at each call, so the same helper gives the value before and
 * after a step.
 */
const pointsOf = (account: string) => readDb<number>('SELECT integral FROM users WHERE account = ?', account);

/** The operator's command on the flow server's database, answering what it printed. */
const shop = (...args: string[]) =>
  execFileSync('npx', ['tsx', 'server/src/cli/cli.ts', ...args], { env: { ...process.env, ZIZ_DATA_DIR: DATA_DIR }, encoding: 'utf8' });

/** Sets the member's points with the ledger row that explains them. */
function givePoints(account: string, points: number) {
  const uid = uidOf(account);
  // The amount is the new balance less the present one: 1000 points for a member with 600 left
  // gives a row of +400. It has to run before the UPDATE below, after which the difference would
  // be 0. The time in the link tells repeated runs apart.
  writeDb(
    "INSERT INTO points_ledger (uid, amount, balance, source, link, title, add_time) VALUES (?, ? - (SELECT integral FROM users WHERE uid = ?), ?, 'e2e', ?, '测试积分', unixepoch())",
    uid,
    points,
    uid,
    points,
    `${account}-${Date.now()}`,
  );
  writeDb('UPDATE users SET integral = ? WHERE uid = ?', points, uid);
}

/** A buyer of this flow's own with 1000 points, and a points goods of its own first in the mall. */
function buyerAndGoods(account: string, nickname: string, goods: { title: string; integral: number; priceCents: number; sort: number }) {
  // The account comes first, as givePoints looks up its uid.
  ensureBuyer(account, PASSWORD, nickname);
  givePoints(account, 1000);
  // The title is how the tests find the goods, so a row left by an earlier run goes first; the
  // insert then starts again with a stock of 3.
  writeDb('DELETE FROM integral_goods WHERE title = ?', goods.title);
  writeDb(
    "INSERT INTO integral_goods (title, image, integral, price_cents, stock, sort, add_time) VALUES (?, '', ?, ?, 3, ?, unixepoch())",
    goods.title,
    goods.integral,
    goods.priceCents,
    goods.sort,
  );
}

test('a points goods is exchanged, the points go with it, and once shipped its logistics show', async ({ browser }) => {
  const account = 'e2e_points_mall';
  buyerAndGoods(account, '积分买家', { title: 'E2E积分好礼', integral: 400, priceCents: 0, sort: 100000 });
  const buyer = await member(browser, account, PASSWORD);
  const { page } = buyer;

  await page.goto('/pages/points_mall/index');
  await expect(activePage(page).locator('.integral')).toHaveText('1000');
  await activePage(page).locator('.points-item', { hasText: 'E2E积分好礼' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/points_mall/integral_goods_details');
  await expect(activePage(page).locator('.price')).toHaveText('400积分');
  await activePage(page).getByRole('button', { name: '立即兑换' }).click();
  const exchange = activePage(page).getByRole('region', { name: '确认兑换' });
  await expect(exchange).toContainText('科技园科苑路15号');
  await activePage(page).getByRole('button', { name: '确认兑换' }).click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/points_mall/integral_order_status');
  await expect(activePage(page).getByRole('main').getByRole('heading', { name: '兑换成功' })).toBeVisible();
  // 1000 - 400. The points are taken at the exchange, not at the shipping, which comes later.
  expect(pointsOf(account)).toBe(600);
  // The member may hold orders of earlier runs, so the highest id is the one just placed.
  const orderId = readDb<string>('SELECT order_id FROM integral_orders WHERE uid = ? ORDER BY id DESC LIMIT 1', uidOf(account));
  // The ledger row carries the order number as its link and books the spending as a negative
  // amount.
  expect(readDb<number>("SELECT amount FROM points_ledger WHERE source = 'integral_order' AND link = ?", orderId)).toBe(-400);

  await activePage(page).getByRole('button', { name: '查看订单' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/points_mall/integral_order_details');
  await expect(activePage(page).locator('.state-band')).toHaveText('待发货');

  // The operator's list has to name the order before it is shipped; both commands run to their end
  // before the test goes on, because execFileSync blocks.
  expect(shop('points-orders')).toContain(orderId);
  expect(shop('points-ship', orderId, '顺丰速运', 'SF2612260001')).toContain('已发货');

  // The page was loaded before the shipping, so a reload fetches the new state.
  await page.reload();
  await expect(activePage(page).locator('.state-band')).toHaveText('待收货');
  await activePage(page).getByRole('button', { name: '查看物流' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/points_mall/logistics_details');
  await expect(activePage(page)).toContainText('SF2612260001');
  await expect(activePage(page)).toContainText('顺丰速运揽收中');
  await expect(activePage(page)).toContainText('400积分');

  await page.goto('/pages/points_mall/exchange_record');
  await expect(activePage(page).locator('.ledger-line').first()).toContainText('-400');
});

test('an exchange whose cash part is not paid is cancelled, and its points come back', async ({ browser }) => {
  const account = 'e2e_points_cancel';
  buyerAndGoods(account, '积分退单', { title: 'E2E积分加钱购', integral: 300, priceCents: 1250, sort: 100001 });
  // A function, so that the stock is read again at each check: 3 at the start, 2 once exchanged, 3
  // after the cancellation.
  const stock = () => readDb<number>("SELECT stock FROM integral_goods WHERE title = 'E2E积分加钱购'");
  const { page } = await member(browser, account, PASSWORD);

  await page.goto('/pages/points_mall/index');
  await activePage(page).locator('.points-item', { hasText: 'E2E积分加钱购' }).click();
  // 1250 cents show as 12.50元 next to the points.
  await expect(activePage(page).locator('.price')).toHaveText('300积分+12.50元');
  await activePage(page).getByRole('button', { name: '立即兑换' }).click();
  await activePage(page).getByRole('button', { name: '确认兑换' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/points_mall/integral_order_status');
  // Points and stock are taken although the cash is still owed: 1000 - 300 leaves 700, and one
  // piece of 3 is held.
  expect(pointsOf(account)).toBe(700);
  expect(stock()).toBe(2);

  await activePage(page).getByRole('button', { name: '查看订单' }).click();
  await expect(activePage(page).locator('.state-band')).toHaveText('待付款');
  await activePage(page).getByRole('button', { name: '取消兑换' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确认取消该兑换？');
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waiting for this state also makes sure the cancellation is through before the database is read
  // once below.
  await expect(activePage(page).locator('.state-band')).toHaveText('已取消');
  await expect(activePage(page).getByRole('button', { name: '取消兑换' })).toHaveCount(0);
  await expect(activePage(page).getByRole('button', { name: '去付款' })).toHaveCount(0);
  expect(pointsOf(account)).toBe(1000);
  expect(stock()).toBe(3);

  await page.goto('/pages/points_mall/integral_order');
  await expect(activePage(page).locator('.points-order').first().locator('.state')).toHaveText('已取消');
});

test('a paid order earns a draw, and the draw puts a coupon in my coupons', async ({ browser }) => {
  const account = 'e2e_lottery_buyer';
  ensureBuyer(account, PASSWORD, '抽奖买家');
  // The owner's account has to exist before the order, since orderThroughLink is given its uid.
  ensureMember(`${account}_owner`, PASSWORD, '抽奖店主', 1);
  // the settings of the draw, fixed here: no free daily draw, and only the 5元 coupon can come out
  writeDb("INSERT INTO settings (key, value) VALUES ('lottery_daily_free', '0') ON CONFLICT(key) DO UPDATE SET value = '0'");
  // With a weight of 1 on one prize and 0 on the rest, the outcome does not depend on chance.
  // There is no WHERE, so the weights of the whole table are replaced.
  writeDb("UPDATE lottery_prizes SET weight = CASE WHEN name = '5元优惠券' THEN 1 ELSE 0 END");
  // Coupons left from an earlier run would let the check in my coupons pass without a draw.
  writeDb('DELETE FROM user_coupons WHERE uid = ?', uidOf(account));
  const buyer = await member(browser, account, PASSWORD);
  const owner = await member(browser, `${account}_owner`, PASSWORD);
  const orderId = await orderThroughLink(buyer, account, uidOf(`${account}_owner`), [1], GOODS_SKIPPED);
  const { page } = buyer;

  // under review: no draw yet
  await page.goto(`/pages/goods/order_details/index?order_id=${orderId}`);
  // This check waits for the loaded details. Without it the count of 0 on the next line could pass
  // on a page that has not drawn its buttons yet.
  await expect(activePage(page).locator('.facts').first()).toContainText('未支付');
  await expect(activePage(page).getByRole('button', { name: '抽奖', exact: true })).toHaveCount(0);

  // The examine call takes the row id of the order, not the order number that the pages use.
  const row = readDb<number>('SELECT id FROM orders WHERE order_id = ?', orderId);
  const approved = await owner.api('POST', 'store/order/examine', { id: row, status: 1, mark: '' });
  expect(approved.status, approved.msg).toBe(200);

  await page.reload();
  await activePage(page).getByRole('button', { name: '抽奖', exact: true }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_pay_status/payLottery');
  await expect(activePage(page).getByRole('main').getByRole('heading', { name: '支付成功' })).toBeVisible();
  await activePage(page).getByRole('button', { name: '立即抽奖' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/lottery/grids/index');
  await activePage(page).locator('button.draw').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('获得5元优惠券，已放入我的优惠券');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(activePage(page).locator('.landed')).toHaveText('5元优惠券');
  // SQLite answers the comparison with 1 or 0, so 1 means that the chance earned by this order has
  // been spent.
  expect(readDb<string>("SELECT used_time > 0 FROM lottery_chances WHERE source = 'order' AND link = ?", orderId)).toBe(1);

  // The prize and the coupon it brings have different names: 5元优惠券 in the draw, 抽奖5元无门槛券 among the
  // coupons.
  await page.goto('/pages/users/user_coupon/index');
  await expect(activePage(page).locator('.coupon-card', { hasText: '抽奖5元无门槛券' })).toBeVisible();
  await page.goto('/pages/goods/lottery/grids/record');
  await expect(activePage(page).locator('.record-row').first()).toContainText('5元优惠券');
});
