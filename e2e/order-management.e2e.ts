// The shop's staff manage an order before it is paid: the owner finds the shopper's new order in
// order management and changes its price; the shopper's proof page asks for the new amount, and
// the order, once its proof is approved, is paid at that amount.
import { expect, test } from '@playwright/test';
import { activePage, ensureBuyer, member, orderThroughLink, readDb, sendProof } from './support';

const BUYER = 'price_change_buyer';
const PASSWORD = 'price-change-e2e';

test('the owner changes the price of an unpaid order and the shopper’s proof page shows the new amount', async ({ browser }) => {
  ensureBuyer(BUYER, PASSWORD, '改价买家');
  const ownerUid = readDb<number>("SELECT uid FROM users WHERE account = 'store'");
  const shopper = await member(browser, BUYER, PASSWORD);
  const owner = await member(browser, 'store');
  const orderId = await orderThroughLink(shopper, BUYER, ownerUid, [1], 0, false);
  const cents = readDb<number>('SELECT pay_price_cents FROM orders WHERE order_id = ?', orderId);
  const newPrice = (Math.max(cents - 123, 1) / 100).toFixed(2);

  await shopper.page.goto(`/pages/goods/order_confirm/orderConfim?orderId=${orderId}`);
  await expect(activePage(shopper.page).locator('.money')).toHaveText(`￥${(cents / 100).toFixed(2)}`);

  // Order management: the state counts, the list of orders awaiting review, the order's details.
  await owner.page.goto('/pages/admin/order/index');
  await activePage(owner.page)
    .getByRole('button', { name: /待审核/ })
    .click();
  const list = activePage(owner.page);
  await expect(list).toHaveAttribute('data-route', 'pages/admin/orderList/index');
  await list.getByRole('search').getByRole('searchbox').fill(orderId);
  await list.getByRole('searchbox').press('Enter');
  await list
    .locator('article', { hasText: `订单号：${orderId}` })
    .getByRole('button', { name: '查看详情' })
    .click();
  const details = activePage(owner.page);
  await expect(details).toHaveAttribute('data-route', 'pages/admin/orderDetail/index');
  await details.getByRole('button', { name: '改价' }).click();
  await owner.page.getByLabel('订单金额（元）').fill(newPrice);
  await owner.page.getByRole('button', { name: '确定' }).click();
  await expect(owner.page.getByText('改价成功')).toBeVisible();
  await expect(details).toContainText(`实付款：￥${newPrice}`);
  await expect(details).toContainText(`￥${(cents / 100).toFixed(2)} → ￥${newPrice}`);

  await shopper.page.reload();
  await expect(activePage(shopper.page).locator('.money')).toHaveText(`￥${newPrice}`);

  // Paid by the proof of the new amount, the order can no longer change its price.
  await sendProof(shopper, orderId);
  expect(
    (await owner.api('POST', 'store/order/examine', { id: readDb<number>('SELECT id FROM orders WHERE order_id = ?', orderId), status: 1 }))
      .status,
  ).toBe(200);
  await owner.page.reload();
  await expect(activePage(owner.page).getByRole('button', { name: '改价' })).toHaveCount(0);
  expect(readDb<number>('SELECT pay_price_cents FROM orders WHERE order_id = ?', orderId)).toBe(Math.round(Number(newPrice) * 100));
});
