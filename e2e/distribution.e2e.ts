// Distribution journeys: a promoter's poster link brings a new member into their list; a member
// applies for the next level and the operator approves it; a store owner's own bank account is
// what their shop's buyers pay to.
import { execFileSync } from 'node:child_process';
import { type Browser, type Page, expect, test } from '@playwright/test';
import { DATA_DIR, activePage, freshPhone, loginAs, pastAdvertisement, readDb, registerBySms, writeDb } from './support';

// A 1x1 PNG as the certificate.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Each call opens a browser context of its own, so several members can be logged in side by side
 * within one test without sharing cookies or storage. The advertisement is dealt with before any
 * login. Without an account the page stays logged out and the token is the empty string.
 */
async function memberPage(browser: Browser, account?: string): Promise<{ page: Page; token: string }> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await pastAdvertisement(page);
  return { page, token: account ? await loginAs(page, account) : '' };
}

const uidOf = (account: string) => readDb<number>('SELECT uid FROM users WHERE account = ?', account);

// The promoter's page stays open while a second, logged-out context registers. The promoter's list
// is opened only after that registration, so it is loaded with the new member in it.
test('a member registered through a promoter’s poster link shows up in the promoter’s list', async ({ browser }) => {
  const promoterUid = uidOf('promoter');
  const { page: promoter } = await memberPage(browser, 'promoter');
  await promoter.goto('/pages/users/user_spread_code/index');
  // All three posters must be in the page before the save button is looked at; the wait is raised
  // to 15 seconds for them.
  await expect(activePage(promoter).locator('img.poster')).toHaveCount(3, { timeout: 15_000 });
  await expect(activePage(promoter).getByRole('button', { name: '保存海报' })).toBeEnabled();

  // The poster's link, opened on a fresh phone.
  const phone = freshPhone(31);
  const { page: visitor } = await memberPage(browser);
  // The link is put together from the base URL and the promoter's uid, not read out of a poster
  // image. The spid parameter is all that ties the visitor to the promoter.
  await visitor.goto(`${test.info().project.use.baseURL}?spid=${promoterUid}`);
  await expect(activePage(visitor)).toHaveAttribute('data-route', 'pages/index/index');
  await registerBySms(visitor, phone);
  await expect(activePage(visitor)).toHaveAttribute('data-route', 'pages/index/index');

  await promoter.goto('/pages/users/promoter-list/index');
  // Keeps the first three digits and everything from the eighth on, so 13912345678 becomes
  // 139****5678, the form the list shows.
  const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`;
  await expect(activePage(promoter).getByText(masked)).toBeVisible();
  // The count in the brackets is left open, because the promoter may have other members already:
  // both 一级(1) and 一级(12) match.
  await expect(activePage(promoter).getByRole('tab', { name: /^一级\(\d+\)$/ })).toBeVisible();
});

// The same member goes from a finished task through application and waiting to approval. The steps
// build on one another: the application row read from the database exists only once the form has
// been sent. 门店订单 is looked for before and after the approval, so its appearance can be put down
// to the approval.
test('a member applies for the next level, the operator approves, and the user centre shows the store sections', async ({ browser }) => {
  // A friend the member invited completes the first level's task.
  writeDb(
    "INSERT INTO users (account, pwd, nickname, spread_uid, spread_time, add_time) VALUES (?, 'x', '好友', ?, strftime('%s','now'), strftime('%s','now'))",
    `friend-${Date.now()}`,
    uidOf('shopper2'),
  );
  const { page } = await memberPage(browser, 'shopper2');
  await page.goto('/pages/users/user_distribution_level/index');
  const levels = activePage(page);
  await expect(levels.getByText('已完成')).toBeVisible();
  await levels.getByRole('button', { name: '去审核' }).click();

  const apply = activePage(page);
  await expect(apply).toHaveAttribute('data-route', 'pages/users/user_distribution_level/details');
  // The wait for the file chooser starts before the click and is awaited after it. Started after
  // the click, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await apply.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles({ name: 'cert.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(apply.getByRole('img', { name: '资格证书' })).toBeVisible();
  await apply.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('已提交，等待审核')).toBeVisible();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/user/index', { timeout: 5000 });
  await expect(activePage(page).getByText('门店订单')).toHaveCount(0);
  // The level card opens the level page, which now waits for the review instead of offering a second application.
  await activePage(page).getByText('升级等级').click();
  const waiting = activePage(page);
  await expect(waiting).toHaveAttribute('data-route', 'pages/users/user_distribution_level/index');
  await expect(waiting.locator('.apply')).toContainText('审核中');
  await expect(waiting.getByRole('button', { name: '去审核' })).toHaveCount(0);

  // Status 0 picks the application that is still waiting; its id is what the approval command
  // needs.
  const id = readDb<number>('SELECT id FROM level_applications WHERE uid = ? AND status = 0', uidOf('shopper2'));
  // The approval runs the server's command line in a separate process, with the same Node binary
  // and tsx to load the TypeScript. ZIZ_DATA_DIR points it at the data directory of these tests.
  // The call blocks until the command ends and throws on a non-zero exit, so a failed approval
  // stops the test here.
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/cli/cli.ts', 'application', 'approve', String(id)], {
    env: { ...process.env, ZIZ_DATA_DIR: DATA_DIR },
    stdio: 'pipe',
  });

  await page.goto('/pages/users/user_distribution_level/jil');
  await expect(activePage(page).getByText('通过')).toBeVisible();
  await page.goto('/pages/user/index');
  await expect(activePage(page).getByText('门店订单')).toBeVisible();
});

// The owner's account is saved through the page, but the shopper's order is made by API calls,
// each using what the one before answered: cartId goes into the confirmation, orderKey into the
// creation, orderId into the proof page.
test('a store owner’s saved bank account is the payee on the proof page of an order placed through their link', async ({ browser }) => {
  // The promoter runs a shop of their own.
  writeDb("UPDATE users SET agent_level = 1 WHERE account = 'promoter'");
  // The changing suffix keeps a name saved by an earlier run from satisfying the check: at
  // 1700000012345 ms the holder is 店主12345.
  const holder = `店主${Date.now() % 100000}`;
  const { page: owner } = await memberPage(browser, 'promoter');
  await owner.goto('/pages/users/user_cash/index');
  const cash = activePage(owner);
  await cash.getByPlaceholder('请输入持卡人姓名').fill(holder);
  await cash.getByPlaceholder('请填写卡号').fill('6222020200112233');
  await cash.getByPlaceholder('请输入银行名字').fill('工商银行');
  await cash.getByPlaceholder('请填写银行支行').fill('科技园支行');
  await cash.getByRole('button', { name: '确认' }).click();
  await expect(owner.getByText('保存成功')).toBeVisible();
  await expect(activePage(owner)).toHaveAttribute('data-route', 'pages/user/index', { timeout: 5000 });

  const { page: shopper, token } = await memberPage(browser, 'shopper');
  const headers = { 'Authori-zation': `Bearer ${token}` };
  // Posts JSON with the shopper's token and answers the parsed body without checking its status;
  // that is left to the caller. The never values let any field be passed on or cast without
  // complaint, so the type gives no protection against a misspelt field.
  const call = async (path: string, data: object) =>
    (await (await shopper.request.post(`/api/${path}`, { headers, data })).json()) as {
      status: number;
      msg: string;
      data: Record<string, never>;
    };
  // Goods and combination come from one row packed as a JSON array, so the two belong together.
  // The goods has no spread_uid, so nothing about it points to the promoter's shop.
  const [productId, uniqueId] = JSON.parse(
    readDb<string>(
      `SELECT json_array(g.id, s."unique") FROM goods g JOIN goods_skus s ON s.goods_id = g.id
       WHERE g.is_show = 1 AND g.product_type = 0 AND g.spread_uid IS NULL AND s.stock > 5 AND g.cart_button = 1 ORDER BY g.id LIMIT 1`,
    ),
  ) as [number, string];
  const added = await call('cart/add', { productId, uniqueId, cartNum: 1, new: 1 });
  const confirmed = await call('order/confirm', { cartId: String(added.data.cartId), new: 1, shipping_type: 1 });
  // The default address comes first, then the oldest by id. The shopper must have at least one.
  const addressId = readDb<number>(
    "SELECT a.id FROM user_addresses a JOIN users u ON u.uid = a.uid WHERE u.account = 'shopper' ORDER BY a.is_default DESC, a.id LIMIT 1",
  );
  // Of the three calls only this one names the store owner, through share_store_id. The payee
  // checked on the proof page depends on it.
  const created = await call(`order/create/${confirmed.data.orderKey}`, {
    addressId,
    payType: 'offline',
    shipping_type: 1,
    share_store_id: uidOf('promoter'),
    mark: '',
  });
  expect(created.status, created.msg).toBe(200);
  const orderId = String((created.data.result as { orderId: string } | undefined)?.orderId);

  await shopper.goto(`/pages/goods/order_confirm/orderConfim?orderId=${orderId}`);
  const proof = activePage(shopper);
  await proof.getByRole('button', { name: '银行卡' }).click();
  // The first input of the bank rows is the holder and the last the card number, so a change in
  // the order of the rows breaks these two checks.
  await expect(proof.locator('.bank-row input').first()).toHaveValue(holder);
  await expect(proof.locator('.bank-row input').last()).toHaveValue('6222020200112233');
});
