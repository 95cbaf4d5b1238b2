// The message centre: the owner ships a shopper's order in the app; the shopper's user centre counts
// the notice, the message centre shows it unread, and opening it reads it.
import { expect, test } from '@playwright/test';
import { activePage, ensureBuyer, ensureMember, member, orderThroughLink, readDb } from './support';

// A buyer of this file's own, so the notices counted are this flow's alone.
const BUYER = 'e2e_notice_buyer';
const OWNER = 'e2e_notice_owner';
const PASSWORD = 'notice-e2e-pass';

test('the owner ships an order and the shopper reads the notice in the message centre', async ({ browser }) => {
  ensureBuyer(BUYER, PASSWORD, '消息买家');
  // A shop of this flow's own: the demo shop's figures are other flows' to count.
  ensureMember(OWNER, PASSWORD, '消息店主', 1);
  const ownerUid = readDb<number>('SELECT uid FROM users WHERE account = ?', OWNER);
  const shopper = await member(browser, BUYER, PASSWORD);
  const owner = await member(browser, OWNER, PASSWORD);
  const unreadBefore = (await shopper.api<{ unread: number }>('GET', 'user/notice/unread')).data.unread;

  const orderId = await orderThroughLink(shopper, BUYER, ownerUid, [1]);
  const row = readDb<number>('SELECT id FROM orders WHERE order_id = ?', orderId);
  const approved = await owner.api('POST', 'store/order/examine', { id: row, status: 1 });
  expect(approved.status, approved.msg).toBe(200);

  // The owner ships it from the store orders' 待发货 list.
  await owner.page.goto('/pages/user/storeOrder/index');
  await activePage(owner.page).getByRole('button', { name: '待发货', exact: true }).click();
  await activePage(owner.page)
    .locator('article', { hasText: `订单号：${orderId}` })
    .getByRole('button', { name: '去发货' })
    .click();
  const deliver = activePage(owner.page);
  await expect(deliver).toHaveAttribute('data-route', 'pages/admin/store/deliverGoods/index');
  const tracking = `SF8${Date.now() % 1_000_000_000}`;
  await deliver.getByPlaceholder('填写快递单号').fill(tracking);
  await deliver.getByRole('button', { name: '确认提交' }).click();
  await expect(owner.page.getByText('发货成功')).toBeVisible();

  // The approval and the shipment each told the shopper.
  await shopper.page.goto('/pages/user/index');
  const bell = activePage(shopper.page).locator('button.messages');
  await expect(bell).toHaveAccessibleName(`消息中心，${unreadBefore + 2}条未读`);
  await expect(activePage(shopper.page).getByRole('img', { name: '有未读消息' })).toBeVisible();
  await bell.click();

  const centre = activePage(shopper.page);
  await expect(centre).toHaveAttribute('data-route', 'pages/users/message_center/index');
  const notice = centre.locator('.notice', { hasText: tracking });
  await expect(notice.locator('strong')).toHaveText('订单已发货');
  await expect(notice.getByRole('img', { name: '未读' })).toBeVisible();
  await expect(centre.locator('.notice', { hasText: '支付凭证已审核通过' }).filter({ hasText: orderId })).toBeVisible();
  await notice.getByRole('button').first().click();

  const detail = activePage(shopper.page);
  await expect(detail).toHaveAttribute('data-route', 'pages/users/message_center/messageDetail');
  await expect(detail.getByRole('heading', { name: '订单已发货' })).toBeVisible();
  await expect(detail).toContainText(`您的订单${orderId}已发货`);
  await expect(detail).toContainText(tracking);
  await detail.getByRole('link', { name: '查看订单' }).click();
  await expect(activePage(shopper.page)).toHaveAttribute('data-route', 'pages/goods/order_details/index');
  await expect(activePage(shopper.page)).toContainText(orderId);

  await shopper.page.goBack();
  await shopper.page.goBack();
  await expect(activePage(shopper.page)).toHaveAttribute('data-route', 'pages/users/message_center/index');
  await expect(activePage(shopper.page).locator('.notice', { hasText: tracking }).getByRole('img', { name: '未读' })).toHaveCount(0);
  await shopper.page.goBack();
  await expect(activePage(shopper.page).locator('button.messages')).toHaveAccessibleName(`消息中心，${unreadBefore + 1}条未读`);
  expect(
    readDb<number>(
      "SELECT COUNT(*) FROM notices n JOIN users u ON u.uid = n.uid WHERE u.account = ? AND n.kind = 'shipped' AND n.is_read = 1",
      BUYER,
    ),
  ).toBeGreaterThan(0);
});
