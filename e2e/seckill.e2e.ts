/*
 * Follows a flash-sale purchase through the interface, from the account page to the uploaded
 * proof, and checks the result against the database. The prices, the limit and the goods id are
 * read from the pages as the test goes and reused in later assertions, so it depends on a running
 * slot but not on particular goods. After the buyer has used up the limit, the same goods are
 * tried again through the page and the cart API, and a second member checks that the limit is
 * counted per member.
 */
import { expect, test } from '@playwright/test';
import { activePage, attachScreenshot, ensureBuyer, loginAs, pastAdvertisement, readDb, writeDb } from './support';

// Buyers of this flow's own: the limit counts each member's orders.
const BUYER = 'e2e_seckill_buyer';
const NEXT = 'e2e_seckill_next';
const PASSWORD = 'seckill-e2e-pass';
const uidOf = (account: string) => readDb<number>('SELECT uid FROM users WHERE account = ?', account);

test.beforeEach(async ({ page }) => {
  ensureBuyer(BUYER, PASSWORD, '抢购达人');
  ensureBuyer(NEXT, PASSWORD, '后来的人');
  // Runs after both accounts are ensured, because uidOf needs their rows. Cart lines left by an
  // earlier run are removed so they cannot mix with this purchase.
  for (const account of [BUYER, NEXT]) writeDb('DELETE FROM cart_lines WHERE uid = ?', uidOf(account));
  await pastAdvertisement(page);
});

test('from the account page to the running slot, its goods bought at the flash price with a proof; past the limit refused', async ({
  page,
  browser,
}) => {
  await loginAs(page, BUYER, PASSWORD);
  await page.goto('/pages/users/user_money/index');
  const row = activePage(page).locator('.activity', { hasText: '当前限时秒杀' });
  await row.getByRole('button', { name: '立即参与' }).click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/activity/goods_seckill/index');
  const running = activePage(page).getByRole('tab', { selected: true });
  await expect(running).toContainText('抢购中');
  const first = activePage(page).locator('.activity-goods').first();
  await expect(first.locator('.grab')).toHaveText('马上抢');
  // Kept as the displayed string, since the confirmation page is searched for exactly this text;
  // it is converted with Number only where arithmetic is needed.
  const flash = (await first.locator('.price').innerText()).replace('￥', '');
  const own = (await first.locator('.ot').innerText()).replace('￥', '');
  expect(Number(flash)).toBeLessThan(Number(own));
  await first.getByRole('button').click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/activity/goods_seckill_details/index');
  const details = page.url();
  const goodsId = Number(new URL(details).searchParams.get('id'));
  const timer = activePage(page).getByRole('timer');
  await expect(timer).toContainText('距结束');
  // The text is read once and must then change, which proves that the countdown ticks and is not
  // just drawn.
  const before = await timer.innerText();
  await expect(timer).not.toHaveText(before);
  // If the text does not match, the optional chain gives undefined and Number makes it NaN, which
  // fails the comparison below instead of letting the test go on without a limit.
  const limit = Number((await activePage(page).locator('.limit').innerText()).match(/限购(\d+)件/)?.[1]);
  expect(limit).toBeGreaterThan(0);
  // The quantity starts at 1, so limit - 1 clicks reach the limit: for a limit of 3 the loop
  // clicks twice.
  for (let i = 1; i < limit; i++) await activePage(page).getByRole('button', { name: '增加' }).click();
  await activePage(page).getByRole('button', { name: '立即购买' }).click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  // the line and the goods total at the flash price
  await expect(activePage(page)).toContainText(`￥${flash}`);
  // toFixed restores the two decimals and hides floating-point residue: 1.10 times 3 is
  // 3.3000000000000003 and becomes 3.30.
  await expect(activePage(page)).toContainText(`￥${(Number(flash) * limit).toFixed(2)}`);
  await activePage(page).getByRole('button', { name: '提交订单' }).click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');
  await attachScreenshot(activePage(page));
  await activePage(page).getByRole('button', { name: '提交', exact: true }).click();
  await expect(activePage(page).getByText('提交成功')).toBeVisible();

  const order = readDb<string>(
    `SELECT json_object('type', o.type, 'price', l.price_cents, 'num', l.cart_num, 'activity', l.activity_type)
     FROM orders o JOIN order_lines l ON l.order_id = o.id WHERE o.uid = ? ORDER BY o.id DESC LIMIT 1`,
    uidOf(BUYER),
  );
  // The order line stores cents, so the displayed price is multiplied and rounded: 19.90 times 100
  // comes out just under 1990, and without Math.round the equality would fail.
  expect(JSON.parse(order)).toEqual({ type: 1, price: Math.round(Number(flash) * 100), num: limit, activity: 'seckill' });

  // Back on the goods: the member is at the limit and may buy no more; the shop refuses it too.
  await page.goto(details);
  await expect(activePage(page).getByRole('button', { name: '已达限购' })).toBeDisabled();
  await expect(activePage(page).locator('.limit')).toHaveText(`每人限购${limit}件，已购${limit}件`);
  // The id in the details URL belongs to the seckill_goods row, while the cart takes the id of the
  // underlying goods.
  const productId = readDb<number>('SELECT goods_id FROM seckill_goods WHERE id = ?', goodsId);
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('cache:LOGIN_STATUS_TOKEN') ?? '{}').value as string);
  const again = await page.request.post('/api/cart/add', {
    data: { productId, cartNum: 1, new: 1 },
    headers: { 'Authori-zation': `Bearer ${token}` },
  });
  // The 400 is the status field inside the JSON body; the HTTP status is not checked here.
  expect(await again.json()).toMatchObject({ status: 400, msg: `每人限购${limit}件` });

  // The next member has a limit of their own and still sees the goods on sale.
  const next = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 375, height: 667 } });
  // A separate context has its own storage, so this login leaves the first buyer's session alone.
  const nextPage = await next.newPage();
  await pastAdvertisement(nextPage);
  await loginAs(nextPage, NEXT, PASSWORD);
  await nextPage.goto(`/pages/activity/goods_seckill_details/index?id=${goodsId}`);
  await expect(activePage(nextPage).getByRole('button', { name: '立即购买' })).toBeEnabled();
  await next.close();
});
