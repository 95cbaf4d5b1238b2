// A coupon's life: claimed in the coupon centre, held under my coupons, spent on an order placed
// from the cart and paid with a transfer proof, then shown as used.
import { expect, test } from '@playwright/test';
import { activePage, attachScreenshot, ensureBuyer, loginAs, pastAdvertisement, readDb, writeDb } from './support';

const BUYER = 'e2e_coupons_buyer';
const PASSWORD = 'coupons-e2e-pass';
const TITLE = 'e2e商品立减券';
const uid = () => readDb<number>('SELECT uid FROM users WHERE account = ?', BUYER);

/**
 * A goods of one combination, under the thresholds of the shop's other coupons and in none of
 * their goods, so this flow's coupon is the one the cart takes; from the end of the catalogue,
 * where the other flows do not buy.
 */
const goods = () =>
  readDb<number>(
    `SELECT g.id FROM goods g WHERE g.is_show = 1 AND g.spec_type = 0 AND g.cart_button = 1 AND g.bid = 0 AND g.type = 0 AND g.product_type = 0
       AND g.spread_uid IS NULL AND g.stock > 20 AND g.limit_num = 0 AND g.delivery_type LIKE '%"1"%' AND g.price_cents BETWEEN 2000 AND 4500
       AND g.id NOT IN (SELECT goods_id FROM promotion_goods) AND g.id NOT IN (SELECT goods_id FROM coupon_goods)
     ORDER BY g.id DESC LIMIT 1`,
  );

test.beforeEach(async ({ page }) => {
  ensureBuyer(BUYER, PASSWORD, '领券测试');
  writeDb('DELETE FROM user_coupons WHERE uid = ?', uid());
  writeDb('DELETE FROM cart_lines WHERE uid = ?', uid());
  await pastAdvertisement(page);
});

test('a coupon claimed in the coupon centre is spent on an order and then shows as used', async ({ page }) => {
  const goodsId = goods();
  // a goods coupon of this flow's goods, 8.00 off: more than any other coupon saves on it
  writeDb(
    `INSERT INTO coupons (title, type, coupon_type, value_cents, use_min_price_cents, total_count, remain_count, receive_limit, valid_days,
       start_time, stop_time, sort)
     SELECT ?, 2, 1, 800, 0, 0, 0, 1, 30, unixepoch() - 60, unixepoch() + 86400, 99 WHERE NOT EXISTS (SELECT 1 FROM coupons WHERE title = ?)`,
    TITLE,
    TITLE,
  );
  writeDb('INSERT OR IGNORE INTO coupon_goods (coupon_id, goods_id) SELECT id, ? FROM coupons WHERE title = ?', goodsId, TITLE);
  const token = await loginAs(page, BUYER, PASSWORD);

  // the coupon centre: the goods tab, claimed once
  await page.goto('/pages/users/user_get_coupon/index');
  const centre = activePage(page);
  await centre.getByRole('tab', { name: '商品券' }).click();
  const offered = centre.locator('.coupon-card', { hasText: TITLE });
  await expect(offered).toContainText('￥8.00');
  await expect(offered).toContainText('无门槛');
  await expect(offered).toContainText('领取后30天内有效');
  await offered.getByRole('button', { name: '立即领取' }).click();
  await expect(offered.getByRole('button', { name: '已领取' })).toBeDisabled();
  expect(readDb<number>('SELECT COUNT(*) FROM user_coupons WHERE uid = ?', uid())).toBe(1);

  // my coupons: unused, leading to its goods
  await page.goto('/pages/users/user_coupon/index');
  const held = activePage(page).locator('.coupon-card', { hasText: TITLE });
  await expect(held).toContainText('商品券');
  await held.getByRole('button', { name: '去使用' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods_details/index');
  await expect(page).toHaveURL(new RegExp(`id=${goodsId}(&|$)`));

  // the cart takes the held coupon to confirmation; the order spends it
  const added = await page.request.post('/api/cart/add', {
    data: { productId: goodsId, cartNum: 1, new: 0 },
    headers: { 'Authori-zation': `Bearer ${token}` },
  });
  expect(((await added.json()) as { status: number }).status).toBe(200);
  await page.goto('/pages/order_addcart/order_addcart');
  await activePage(page).getByRole('button', { name: '去结算(1)' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  const heldId = readDb<number>('SELECT id FROM user_coupons WHERE uid = ?', uid());
  await expect(page).toHaveURL(new RegExp(`couponId=${heldId}(&|$)`));
  await activePage(page).getByRole('button', { name: '提交订单' }).click();

  // paid by transfer: the proof sent
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');
  await attachScreenshot(activePage(page));
  await activePage(page).getByRole('button', { name: '提交', exact: true }).click();
  await expect(activePage(page).getByText('提交成功')).toBeVisible();
  const order = readDb<string>('SELECT order_id FROM orders WHERE uid = ? ORDER BY id DESC LIMIT 1', uid());
  expect(readDb<string>('SELECT json_array(coupon_id, coupon_price_cents) FROM orders WHERE order_id = ?', order)).toBe(`[${heldId},800]`);

  // shown as used, and no longer unused
  await page.goto('/pages/users/user_coupon/index');
  const mine = activePage(page);
  await expect(mine.getByText('暂无优惠券')).toBeVisible();
  await mine.getByRole('tab', { name: '已使用' }).click();
  const used = mine.locator('.coupon-card', { hasText: TITLE });
  await expect(used.getByRole('button', { name: '已使用' })).toBeDisabled();
  await expect(used).toContainText('使用于');
});
