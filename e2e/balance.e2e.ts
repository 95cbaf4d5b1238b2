/*
 * Follows one sum of money through a member's balance: an order is left unpaid, its exact price is
 * recharged with a proof, the operator's command approves that, and the balance then pays the
 * order. The API creates the order, the browser does what the shopper does, and direct database
 * reads supply ids and confirm the result. The steps depend on each other's order, because the
 * order's price decides the recharge and the approval must come before the payment. The closing
 * figures hold only for a member who starts with no balance and no bills.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { DATA_DIR, activePage, attachScreenshot, ensureBuyer, member, readDb } from './support';

// A member of this run's own: a balance and its bills stay with a member, and a retry starts from none.
const BUYER = `e2e_balance_${Date.now().toString(36)}`;
const PASSWORD = 'balance-e2e-pass';

/** The operator's command against this run's database, as staff would run it. */
const shop = (...args: string[]) =>
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/cli/cli.ts', ...args], {
    env: { ...process.env, ZIZ_DATA_DIR: DATA_DIR },
    encoding: 'utf8',
  });

/** An ordinary goods of one combination delivered by express, in stock. */
const goods = () =>
  readDb<number>(
    `SELECT g.id FROM goods g WHERE g.is_show = 1 AND g.spec_type = 0 AND g.cart_button = 1 AND g.bid = 0 AND g.type = 0 AND g.product_type = 0
       AND g.stock > 20 AND g.delivery_type = '["1"]' AND g.id NOT IN (SELECT goods_id FROM promotion_goods) ORDER BY g.price_cents, g.id LIMIT 1`,
  );

test('recharge with a proof, approved by the staff, pays an unpaid order from the balance; the bills show both', async ({ browser }) => {
  ensureBuyer(BUYER, PASSWORD, '余额达人');
  shop('set', 'recharge_switch', '1');
  const buyer = await member(browser, BUYER, PASSWORD);
  const { page } = buyer;

  // An unpaid order of the member's, waiting for its transfer proof.
  const added = await buyer.api<{ cartId: string }>('POST', 'cart/add', { productId: goods(), cartNum: 1, new: 1 });
  // The server's message is passed along, so a refused call shows its reason in the test's
  // failure.
  expect(added.status, added.msg).toBe(200);
  // The confirmation answers with an order key, and the next call creates the order under that key
  // in its path.
  const confirmed = await buyer.api<{ orderKey: string }>('POST', 'order/confirm', { cartId: added.data.cartId, new: 1, shipping_type: 1 });
  const addressId = readDb<number>('SELECT a.id FROM user_addresses a JOIN users u ON u.uid = a.uid WHERE u.account = ?', BUYER);
  const created = await buyer.api<{ result: { orderId: string } }>('POST', `order/create/${confirmed.data.orderKey}`, {
    addressId,
    payType: 'offline',
    shipping_type: 1,
    mark: '',
  });
  expect(created.status, created.msg).toBe(200);
  const orderId = created.data.result.orderId;
  // Cents become the two-decimal text the pages show, so 1990 gives "19.90". The same text is
  // typed as the recharge amount and looked for in every later check of the sum.
  const price = (readDb<number>('SELECT pay_price_cents FROM orders WHERE order_id = ?', orderId) / 100).toFixed(2);

  // Recharge exactly what the order costs, from the account page's "充值".
  await page.goto('/pages/users/user_money/index');
  await activePage(page).getByRole('button', { name: '充值', exact: true }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/user_payment/index');
  await activePage(page).getByLabel('其他金额').fill(price);
  await activePage(page).getByRole('button', { name: '立即充值' }).click();
  // A locator is looked up afresh at each use, so this one follows the region as it goes from
  // 待上传凭证 to 待审核.
  const recharge = activePage(page).getByRole('region', { name: '充值订单' });
  await expect(recharge).toContainText(`充值金额￥${price}`);
  await expect(recharge).toContainText('待上传凭证');
  await attachScreenshot(recharge);
  await recharge.getByRole('button', { name: '提交凭证' }).click();
  await expect(recharge).toContainText('付款凭证已提交，请耐心等待审核');
  await expect(recharge).toContainText('待审核');

  // The staff approve it.
  const rechargeNo = readDb<string>(
    'SELECT r.order_id FROM recharges r JOIN users u ON u.uid = r.uid WHERE u.account = ? ORDER BY r.id DESC LIMIT 1',
    BUYER,
  );
  // The command's printed output comes back as text, and a failing exit code throws before the
  // comparison is made.
  expect(shop('recharge', 'approve', rechargeNo)).toContain(`充值 ${rechargeNo} 已通过`);
  // The approval happened outside the browser, so the page is loaded again to fetch the recharge's
  // new state.
  await page.reload();
  await activePage(page)
    .getByRole('button', { name: new RegExp(`￥${price}.*已到账`) })
    .click();
  await expect(activePage(page).getByRole('region', { name: '充值订单' })).toContainText('已计入余额');

  // The order's proof page offers the balance, which now covers the order exactly.
  await page.goto('/pages/goods/order_list/index');
  const card = activePage(page).locator('.item-card').filter({ hasText: orderId });
  await card.getByRole('button', { name: '上传凭证' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');
  // The balance started at zero and took in exactly the order's price, so the available sum must
  // equal it.
  const byBalance = activePage(page).getByRole('region', { name: '余额支付' });
  await expect(byBalance).toContainText(`可用余额：￥${price}`);
  await byBalance.getByRole('button', { name: '余额支付' }).click();
  await expect(page.getByText('余额支付成功')).toBeVisible();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_pay_status/payLottery');
  await expect(activePage(page).getByRole('main').getByRole('heading', { name: '支付成功' })).toBeVisible();
  await activePage(page).getByRole('button', { name: '查看订单' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_details/index');
  await expect(activePage(page).getByRole('button', { name: '上传凭证' })).toHaveCount(0);
  // The order was created with payType offline, so yue here shows that paying from the balance
  // replaced the stored way of paying.
  expect(readDb<string>('SELECT pay_type FROM orders WHERE order_id = ?', orderId)).toBe('yue');

  // The account's figures and the bills: the recharge in, the payment out.
  await page.goto('/pages/users/user_money/index');
  await expect(activePage(page).locator('.money')).toHaveText('0.00');
  // Given a list, the check wants exactly three figures in this order, not just matching ones
  // somewhere on the page.
  await expect(activePage(page).locator('.sum')).toHaveText([price, price, '0.00']);
  await activePage(page).getByRole('button', { name: '账单记录' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/user_bill/index');
  const bills = activePage(page).locator('.bill');
  // Exactly two bills, newest first: the payment was made after the recharge, so it stands at
  // index 0.
  await expect(bills).toHaveCount(2);
  await expect(bills.nth(0)).toContainText('余额支付');
  await expect(bills.nth(0)).toContainText(`-${price}`);
  await expect(bills.nth(1)).toContainText('余额充值');
  await expect(bills.nth(1)).toContainText(`+${price}`);
  // The tab narrows the list in place, and the same locator then counts only the recharge.
  await activePage(page).getByRole('tab', { name: '充值' }).click();
  await expect(bills).toHaveCount(1);
  await expect(bills.first()).toContainText('余额充值');
});
