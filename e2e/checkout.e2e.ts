import { expect, test, type Page } from '@playwright/test';
import { activePage, attachScreenshot, ensureBuyer, loginAs, pastAdvertisement, readDb, writeDb } from './support';

// A small PNG, as a phone's screenshot would arrive (the page re-encodes it as JPEG).
const SCREENSHOT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// A buyer of this file's own: other flows fill and order from the demo shopper's cart meanwhile.
const BUYER = 'e2e_checkout_buyer';
const PASSWORD = 'checkout-e2e-pass';
const shopper = () => readDb<number>('SELECT uid FROM users WHERE account = ?', BUYER);

/** A goods of one combination on sale that the given delivery types serve, cheapest first. */
const goodsFor = (deliveryType: string, skip = 0) =>
  readDb<number>(
    `SELECT g.id FROM goods g WHERE g.is_show = 1 AND g.spec_type = 0 AND g.cart_button = 1 AND g.bid = 0 AND g.type = 0 AND g.product_type = 0 AND g.stock > 20
       AND g.delivery_type = ? AND g.id NOT IN (SELECT goods_id FROM promotion_goods) ORDER BY g.price_cents, g.id LIMIT 1 OFFSET ?`,
    deliveryType,
    skip,
  );
const ordersOf = (uid: number) => readDb<number>('SELECT COUNT(*) FROM orders WHERE uid = ?', uid);

test.beforeEach(async ({ page }) => {
  ensureBuyer(BUYER, PASSWORD, '小米粒');
  await pastAdvertisement(page);
  writeDb('DELETE FROM cart_lines WHERE uid = ?', shopper());
});

async function api(page: Page, token: string, path: string, data: object) {
  const res = await page.request.post(`/api/${path}`, { data, headers: { 'Authori-zation': `Bearer ${token}` } });
  const body = (await res.json()) as { status: number; msg: string; data: Record<string, unknown> };
  expect(body.status, body.msg).toBe(200);
  return body.data;
}

/** On the proof page: two screenshots uploaded, then "提交" leads to the status page. */
async function payWithProof(page: Page) {
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');
  await expect(activePage(page).getByText('请向以下账号自行转账（任选一种方式）')).toBeVisible();
  for (let i = 0; i < 2; i++) {
    await attachScreenshot(activePage(page), { buffer: SCREENSHOT, name: `shot${i}.png`, nth: i + 1 });
  }
  await expect(activePage(page).getByText('2/3')).toBeVisible();
  await activePage(page).getByRole('button', { name: '提交', exact: true }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_pay_status/index');
  await expect(activePage(page).getByText('提交成功')).toBeVisible();
  await expect(activePage(page).getByText('请耐心等待审核')).toBeVisible();
  // both ways on are the theme's round buttons, not the browser's grey box
  for (const name of ['返回首页', '查看订单'])
    await expect(activePage(page).getByRole('button', { name })).toHaveCSS('border-radius', '22px');
}

const latestOrder = (uid: number) => readDb<string>('SELECT order_id FROM orders WHERE uid = ? ORDER BY id DESC LIMIT 1', uid);

test('buy now from the goods page, confirm with the chosen address, pay by transfer with two screenshots', async ({ page }) => {
  await loginAs(page, BUYER, PASSWORD);
  // the page's own clock, so the pause between two taps is moved on rather than slept
  await page.clock.install();
  const uid = shopper();
  const goods = goodsFor('["1"]');
  await page.goto(`/pages/goods_details/index?id=${goods}`);
  const name = readDb<string>('SELECT store_name FROM goods WHERE id = ?', goods);
  await expect(activePage(page).getByRole('heading', { name })).toBeVisible();
  await expect(activePage(page).getByText(/库存:\d+件/)).toBeVisible();
  const buy = activePage(page).getByRole('button', { name: /立即购买|门店购买/ });
  await buy.click();
  const popup = page.getByRole('dialog', { name: '选择规格' });
  await expect(popup).toBeVisible();
  // the goods page takes one tap per burst (400 ms); a shopper's second tap comes later than that
  await page.clock.runFor(500);
  await popup.getByRole('button', { name: /立即购买|门店购买/ }).click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  const cartId = Number(new URL(page.url()).searchParams.get('cartId'));
  const addressBlock = activePage(page).locator('button.address');
  await expect(addressBlock).toContainText('小米粒');
  await addressBlock.click();
  const chooser = page.getByRole('region', { name: '选择地址' }).or(page.locator('[aria-label="选择地址"]'));
  await chooser.getByRole('button', { name: /小米粒/ }).click();
  await expect(activePage(page).locator('.total')).toContainText('合计:￥');
  // the address book opened from the checkout: its choice opens a new confirmation over the old one
  await addressBlock.click();
  await chooser.getByRole('button', { name: '管理收货地址' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/user_address_list/index');
  await activePage(page)
    .getByRole('button', { name: /小米粒/ })
    .first()
    .click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  // the new confirmation takes a tap only once its lines are in
  const submit = activePage(page).getByRole('button', { name: '提交订单' });
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
  await submit.click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');
  // other flows order as the shopper at the same time: follow this order by its own number
  const order = String(new URL(page.url()).searchParams.get('orderId'));
  const summary = activePage(page).locator('.summary');
  await expect(summary).toContainText(`订单号${order}`);
  const payable = (readDb<number>('SELECT pay_price_cents FROM orders WHERE order_id = ?', order) / 100).toFixed(2);
  await expect(summary).toContainText(`支付总金额￥${payable}`);
  await payWithProof(page);
  // the result leads to the order; back from there passes no page of the finished checkout
  await activePage(page).getByRole('button', { name: '查看订单' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_details/index');
  await expect(activePage(page)).toContainText(order);
  await page.goBack();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods_details/index');
  expect(readDb<number>('SELECT uid FROM orders WHERE order_id = ?', order)).toBe(uid);
  expect(JSON.parse(readDb<string>('SELECT pay_img FROM orders WHERE order_id = ?', order))).toHaveLength(2);
  expect(readDb<number>('SELECT pay_status FROM orders WHERE order_id = ?', order)).toBe(0);
  // the buy-now line is spent with the order
  expect(readDb<number>('SELECT COUNT(*) FROM cart_lines WHERE id = ?', cartId)).toBe(0);
});

test('through the cart: two goods, the offered coupon claimed in the popup and spent on the order', async ({ page }) => {
  const token = await loginAs(page, BUYER, PASSWORD);
  const uid = shopper();
  const [a, b] = [goodsFor('["1"]', 1), goodsFor('["1"]', 2)];
  // enough pieces that the general coupon (10.00 off from 99.00) applies
  await api(page, token, 'cart/add', { productId: a, cartNum: 6, new: 0 });
  await api(page, token, 'cart/add', { productId: b, cartNum: 6, new: 0 });

  await page.goto('/pages/order_addcart/order_addcart');
  await expect(activePage(page).locator('.line')).toHaveCount(2);
  await expect(activePage(page).getByRole('button', { name: '领券结算(2)' })).toBeVisible();
  // claimed in the popup first: checkout then spends the held coupon instead of claiming it again
  const offer = (
    await api(page, token, 'cart/compute', { cartId: readDb<string>('SELECT group_concat(id) FROM cart_lines WHERE uid = ?', uid) })
  ).coupon as { coupon_title: string };
  const tab = ['通用券', '品类券', '商品券'][readDb<number>('SELECT type FROM coupons WHERE title = ?', offer.coupon_title)]!;
  await activePage(page).getByRole('button', { name: '点击领用' }).click();
  const coupons = page.getByRole('dialog', { name: '优惠券' });
  await coupons.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
  await coupons.locator('.coupon-item', { hasText: offer.coupon_title }).getByRole('button', { name: '立即领取' }).click();
  await expect(coupons).toBeHidden();
  await activePage(page).getByRole('button', { name: '去结算(2)' }).click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  await expect(page).toHaveURL(/couponId=\d+/);
  await expect(activePage(page).locator('.order-goods .line')).toHaveCount(2);
  await activePage(page).getByRole('button', { name: '提交订单' }).click();
  await payWithProof(page);

  const order = latestOrder(uid);
  expect(readDb<number>('SELECT coupon_price_cents FROM orders WHERE order_id = ?', order)).toBeGreaterThan(0);
  expect(readDb<number>('SELECT status FROM user_coupons WHERE id = (SELECT coupon_id FROM orders WHERE order_id = ?)', order)).toBe(1);
  expect(readDb<number>('SELECT COUNT(*) FROM cart_lines WHERE uid = ?', uid)).toBe(0);
});

test('a pick-up order: the store is chosen for the buyer and the contact is checked before the order is made', async ({ page }) => {
  const token = await loginAs(page, BUYER, PASSWORD);
  const uid = shopper();
  const before = ordersOf(uid);
  const added = await api(page, token, 'cart/add', { productId: goodsFor('["1","2"]'), cartNum: 1, new: 1 });
  await page.goto(`/pages/goods/order_confirm/index?new=1&cartId=${String(added.cartId)}&delivery_type=2`);

  await expect(activePage(page).locator('.store .name')).not.toBeEmpty();
  await expect(activePage(page).locator('button.address')).toHaveCount(0);
  await expect(activePage(page).getByText('快递费用')).toHaveCount(0);
  await activePage(page).getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByText('请填写联系人或联系人电话')).toBeVisible();
  expect(ordersOf(uid)).toBe(before);

  await activePage(page).getByLabel('联系人').fill('小米粒');
  await activePage(page).getByRole('button', { name: '提交订单' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');
  const order = latestOrder(uid);
  expect(readDb<number>('SELECT shipping_type FROM orders WHERE order_id = ?', order)).toBe(2);
  expect(readDb<string>('SELECT real_name FROM orders WHERE order_id = ?', order)).toBe('小米粒');
  expect(readDb<number | null>('SELECT store_id FROM orders WHERE order_id = ?', order)).not.toBeNull();
});
