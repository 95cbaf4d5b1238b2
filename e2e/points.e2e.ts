/*
 * Walks one new member through earning and spending points, with the server's clock moved so that
 * two sign-ins on different days fit into one run. The first sign-in happens a day in the past and
 * gives 10, the second at the present time gives 15, and the 25 are then checked in the points
 * centre and spent on an order. The order of the steps matters: the streak of two needs yesterday
 * before today, and the amounts at confirmation need both sign-ins.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, ensureBuyer, loginAs, pastAdvertisement, readDb } from './support';

// A member of this run's own: sign-ins stay with a member, and a retry must start from none.
const BUYER = `e2e_points_${Date.now().toString(36)}`;
const PASSWORD = 'points-e2e-pass';
const DAY = 86_400;

/** Moves the server's sign-in clock (ZIZ_TEST_CLOCK=1 of playwright.config.ts); 0 puts it back. */
async function setClock(page: Page, at: number) {
  const res = await page.request.put('/api/test/clock', { data: { at } });
  expect(res.ok()).toBe(true);
}

/**
 * A function, because the member does not exist until ensureBuyer has run.
 */
const uid = () => readDb<number>('SELECT uid FROM users WHERE account = ?', BUYER);
/** An ordinary goods of one combination delivered by express, in stock. */
const goods = () =>
  readDb<number>(
    `SELECT g.id FROM goods g WHERE g.is_show = 1 AND g.spec_type = 0 AND g.cart_button = 1 AND g.bid = 0 AND g.type = 0 AND g.product_type = 0
       AND g.stock > 20 AND g.delivery_type = '["1"]' AND g.price_cents >= 1000 AND g.id NOT IN (SELECT goods_id FROM promotion_goods)
     ORDER BY g.id LIMIT 1`,
  );

// Runs after a failed test as well, so a test that stops while the clock is a day back does not
// leave it so for the flows that follow.
test.afterEach(async ({ page }) => setClock(page, 0));

test('sign in on two days, see the points in the points centre, and spend them at confirmation', async ({ page }) => {
  ensureBuyer(BUYER, PASSWORD, '积分达人');
  await pastAdvertisement(page);
  const token = await loginAs(page, BUYER, PASSWORD);

  // Yesterday: the first day of a streak.
  await setClock(page, Math.floor(Date.now() / 1000) - DAY);
  await page.goto('/pages/users/user_sgin/index');
  const sign = activePage(page).getByRole('button', { name: '立即签到' });
  await sign.click();
  await expect(page.getByText('签到成功，获得10积分')).toBeVisible();
  await expect(activePage(page).getByRole('button', { name: '已签到' })).toBeDisabled();
  await expect(activePage(page).locator('.streak')).toHaveText('已连续签到1天');

  // Today: the streak goes on and gives more.
  await setClock(page, 0);
  await page.reload();
  await activePage(page).getByRole('button', { name: '立即签到' }).click();
  await expect(page.getByText('签到成功，获得15积分')).toBeVisible();
  await expect(activePage(page).locator('.streak')).toHaveText('已连续签到2天');
  await expect(activePage(page).locator('.integral')).toHaveText('25');

  await activePage(page).getByRole('button', { name: '积分中心' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/user_integral/index');
  await expect(activePage(page).locator('.integral')).toHaveText('25');
  // An array checks number and order at once: exactly two lines, the later sign-in first.
  await expect(activePage(page).locator('.ledger-line .amount')).toHaveText(['+15', '+10']);
  await expect(activePage(page).getByText(/当前积分最多可抵扣¥0\.25/)).toBeVisible();

  // At confirmation the points take 0.25 off the goods.
  const added = await page.request.post('/api/cart/add', {
    data: { productId: goods(), cartNum: 1, new: 1 },
    headers: { 'Authori-zation': `Bearer ${token}` },
  });
  const cartId = ((await added.json()) as { data: { cartId: string } }).data.cartId;
  await page.goto(`/pages/goods/order_confirm/index?new=1&cartId=${cartId}`);
  const offer = activePage(page).locator('label.integral');
  await expect(offer).toContainText('可用25积分抵￥0.25');
  const total = activePage(page).locator('.total');
  await expect(total).toContainText('合计:￥');
  // textContent reads once, which is why the line before waits for the total to be there; the text
  // is kept to see that ticking the offer changes it.
  const before = await total.textContent();
  await offer.getByRole('checkbox').check();
  await expect(activePage(page).getByText('-￥0.25')).toBeVisible();
  await expect(total).not.toHaveText(before ?? '');
  await activePage(page).getByRole('button', { name: '提交订单' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');

  // The order number is taken from the address of the page reached after submitting.
  const order = String(new URL(page.url()).searchParams.get('orderId'));
  expect(readDb<number>('SELECT use_integral FROM orders WHERE order_id = ?', order)).toBe(25);
  // One point is worth one cent here, so 25 points give 25 cents, shown as 0.25 on the page.
  expect(readDb<number>('SELECT deduction_price_cents FROM orders WHERE order_id = ?', order)).toBe(25);
  expect(readDb<number>('SELECT integral FROM users WHERE uid = ?', uid())).toBe(0);
  await page.goto('/pages/users/user_integral/index');
  await expect(activePage(page).locator('.ledger-line').first()).toContainText('积分抵扣');
  await expect(activePage(page).locator('.ledger-line .amount').first()).toHaveText('-25');
});
