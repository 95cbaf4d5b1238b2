/*
 * Walks one buyer through opening SVIP in the browser: the offer on a goods page, a 30-day plan, a
 * proof of transfer, then the operator's command that approves it. The order number is read from
 * the database and carries the flow from the page to the command line, whose output is checked
 * against it. The goods page is opened before and after the approval, so the same goods first show
 * the offer and later reach confirmation at the SVIP price.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { DATA_DIR, activePage, attachScreenshot, ensureBuyer, loginAs, pastAdvertisement, readDb, writeDb } from './support';

// A member of this file's own, whose membership the flow opens.
const BUYER = 'e2e_svip_buyer';
const PASSWORD = 'svip-e2e-pass';

/** The operator's command against this run's database, as staff would run it. */
function shop(...args: string[]): string {
  // Blocks until the command ends and returns its standard output; a non-zero exit throws and so
  // fails the test. DATA_DIR comes after the spread, so it overrides an inherited ZIZ_DATA_DIR.
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/src/cli/cli.ts', ...args], {
    env: { ...process.env, ZIZ_DATA_DIR: DATA_DIR },
    encoding: 'utf8',
  });
}

/** A goods of one combination with an SVIP price below its price, sent to the address, under no promotion. */
const vipGoods = () =>
  readDb<number>(
    `SELECT g.id FROM goods g JOIN goods_skus s ON s.goods_id = g.id
     WHERE g.is_show = 1 AND g.spec_type = 0 AND g.cart_button = 1 AND g.bid = 0 AND g.type = 0 AND g.product_type = 0 AND g.stock > 20
       AND g.vip_price_cents > 0 AND s.vip_price_cents > 0 AND s.vip_price_cents < s.price_cents AND g.delivery_type LIKE '%"1"%'
       AND g.id NOT IN (SELECT goods_id FROM promotion_goods) ORDER BY g.id LIMIT 1`,
  );
const money = (cents: number) => (cents / 100).toFixed(2);

test.beforeEach(async ({ page }) => {
  // The account has to exist first: the two writes find it by name and would change no rows
  // without it. Setting svip_until to 0 lets the flow run again after an earlier run left the
  // buyer a member.
  ensureBuyer(BUYER, PASSWORD, '会员小满');
  writeDb('UPDATE users SET svip_until = 0 WHERE account = ?', BUYER);
  writeDb('DELETE FROM cart_lines WHERE uid = (SELECT uid FROM users WHERE account = ?)', BUYER);
  await pastAdvertisement(page);
});

test('goods page 立即开通 → a plan → proof → the operator approves → the goods costs its SVIP price at confirmation', async ({ page }) => {
  await loginAs(page, BUYER, PASSWORD);
  await page.clock.install();
  const goods = vipGoods();
  const price = readDb<number>('SELECT price_cents FROM goods_skus WHERE goods_id = ?', goods);
  const vip = readDb<number>('SELECT vip_price_cents FROM goods_skus WHERE goods_id = ?', goods);

  await page.goto(`/pages/goods_details/index?id=${goods}`);
  const offer = activePage(page).getByText(/开通 SVIP会员 立省[\d.]+元/);
  await expect(offer).toBeVisible();
  await activePage(page).getByRole('button', { name: '立即开通' }).click();

  const paid = activePage(page);
  await expect(paid).toHaveAttribute('data-route', 'pages/annex/vip_paid/index');
  await paid.getByRole('button', { name: /月卡/ }).click();
  await expect(paid.getByRole('button', { name: /月卡/ })).toHaveAttribute('aria-pressed', 'true');
  await page.clock.runFor(500);
  await paid.locator('.buy').click();
  const panel = paid.getByRole('region', { name: '会员订单' });
  await expect(panel).toContainText('月卡（30天）');
  await expect(panel).toContainText('￥19.90');
  await expect(panel.getByText('请向以下账号自行转账（任选一种方式）')).toBeVisible();
  // The set-up leaves svip_orders alone, so older orders of this buyer may remain; the highest id
  // picks the one the panel has just shown.
  const orderNo = readDb<string>(
    'SELECT order_id FROM svip_orders WHERE uid = (SELECT uid FROM users WHERE account = ?) ORDER BY id DESC LIMIT 1',
    BUYER,
  );
  await expect(panel).toContainText(orderNo);

  await attachScreenshot(panel, { name: 'transfer.png' });
  await page.clock.runFor(500);
  await panel.getByRole('button', { name: '提交凭证' }).click();
  await expect(activePage(page).getByText('请耐心等待审核')).toBeVisible();

  // The command prints the half-width ¥ where the page shows the full-width ￥, so the expected
  // strings are not interchangeable.
  expect(shop('vip-orders')).toContain(`${orderNo}  ${BUYER}  月卡（30天）  ¥19.90`);
  expect(shop('vip', 'approve', orderNo)).toContain(`会员订单 ${orderNo} 已通过，SVIP会员有效期至`);

  // a member now: the goods page offers no membership, and the confirmation charges the SVIP price
  await page.goto(`/pages/goods_details/index?id=${goods}`);
  // Waiting for this button first matters: a count of 0 also holds on a page that has not rendered
  // yet.
  await expect(activePage(page).getByRole('button', { name: /立即购买/ })).toBeVisible();
  await expect(activePage(page).getByText(/开通 SVIP会员/)).toHaveCount(0);
  await activePage(page)
    .getByRole('button', { name: /立即购买/ })
    .click();
  const popup = page.getByRole('dialog', { name: '选择规格' });
  await expect(popup).toBeVisible();
  await page.clock.runFor(500);
  await popup.getByRole('button', { name: /立即购买/ }).click();
  const confirm = activePage(page);
  await expect(confirm).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  await expect(confirm.getByText('商品总价').locator('..')).toContainText(`￥${money(vip)}`);
  await expect(confirm).toContainText(`￥${money(vip)}`);
  // With equal prices the checks above would pass for a non-member too.
  expect(vip).toBeLessThan(price);
});
