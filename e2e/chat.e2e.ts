// Customer service chat: a shopper asks about an order placed through a store owner's link, with
// the order's card and a picture; the owner, on the staff desk in another browser, sees it arrive
// and answers; each side sees the other's message without reloading; an answer that came while the
// shopper was away shows as unread in the user centre until the chat is read.
import { expect, test } from '@playwright/test';
import { PICTURE, activePage, ensureBuyer, ensureMember, member, orderThroughLink, readDb, writeDb } from './support';

const PASSWORD = 'chat-flow-1';
const OWNER = 'e2e-chat-owner';
const BUYER = 'e2e-chat-buyer';

test('a shopper asks about an order with a picture, the owner answers from the desk, the unread count clears on reading', async ({
  browser,
}) => {
  ensureMember(OWNER, PASSWORD, '果园小店', 1);
  ensureBuyer(BUYER, PASSWORD, '陈小姐');
  const ownerUid = readDb<number>('SELECT uid FROM users WHERE account = ?', OWNER);
  // a run before this one left its conversation; start the flow's own afresh
  writeDb('DELETE FROM chat_conversations WHERE uid = (SELECT uid FROM users WHERE account = ?)', BUYER);
  const owner = await member(browser, OWNER, PASSWORD);
  const shopper = await member(browser, BUYER, PASSWORD);
  const orderId = await orderThroughLink(shopper, BUYER, ownerUid, [1], 0, false);

  // the owner waits on the desk
  await owner.page.goto('/pages/extension/customer_list/chat');
  const desk = activePage(owner.page);
  await expect(desk.getByRole('heading', { name: '客服消息' })).toBeVisible();

  // the shopper opens the chat from the order's proof page and asks
  await shopper.page.goto(`/pages/goods/order_confirm/orderConfim?orderId=${orderId}`);
  await activePage(shopper.page).getByRole('button', { name: '客服' }).click();
  const chat = activePage(shopper.page);
  await expect(chat).toHaveAttribute('data-route', 'pages/store/service/index');
  await expect(chat.getByText(`订单号：${orderId}`)).toBeVisible();
  await chat.getByRole('button', { name: '发送订单' }).click();
  await expect(chat.locator('.chat-row.mine .bubble.card')).toContainText(orderId);
  const chooser = shopper.page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: '发送图片' }).click();
  await (await chooser).setFiles({ name: 'parcel.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(chat.locator('.chat-row.mine').getByRole('img', { name: '聊天图片' })).toBeVisible();
  await chat.getByRole('textbox', { name: '消息内容' }).fill('<b>什么时候发货？</b>');
  await chat.getByRole('button', { name: '发送', exact: true }).click();
  await expect(chat.locator('.chat-row.mine').last()).toHaveText(/<b>什么时候发货？<\/b>/);

  // the owner's desk shows the conversation at once, three messages unread
  const row = desk.getByRole('button', { name: /陈小姐/ });
  await expect(row).toContainText('<b>什么时候发货？</b>');
  await expect(row.getByLabel('3条未读')).toBeVisible();
  await row.click();
  await expect(desk.getByRole('heading', { name: '陈小姐' })).toBeVisible();
  await expect(desk.locator('.recent')).toContainText(orderId);
  await expect(desk.locator('.chat-row:not(.mine) .bubble.card')).toContainText(orderId);
  const picture = desk.locator('.chat-row:not(.mine)').getByRole('img', { name: '聊天图片' });
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await desk.getByRole('textbox', { name: '消息内容' }).fill('今天下午发货');
  await desk.getByRole('button', { name: '发送', exact: true }).click();

  // the shopper, still in the chat, sees the answer without reloading
  await expect(chat.locator('.chat-row:not(.mine)').last()).toHaveText(/今天下午发货/);

  // away from the chat, a second answer waits as unread in the user centre
  await shopper.page.goto('/pages/user/index');
  const centre = activePage(shopper.page);
  await expect(centre.getByRole('button', { name: /联系客服/ })).toBeVisible();
  await desk.getByRole('textbox', { name: '消息内容' }).fill('单号稍后发您');
  await desk.getByRole('button', { name: '发送', exact: true }).click();
  await expect(desk.locator('.chat-row.mine').last()).toHaveText(/单号稍后发您/);
  await shopper.page.reload();
  const service = activePage(shopper.page).getByRole('button', { name: /联系客服/ });
  await expect(service.getByLabel('1条未读消息')).toBeVisible();
  await service.click();
  await expect(activePage(shopper.page).locator('.chat-row:not(.mine)').last()).toHaveText(/单号稍后发您/);
  await shopper.page.goBack();
  await expect(activePage(shopper.page)).toHaveAttribute('data-route', 'pages/user/index');
  await expect(
    activePage(shopper.page)
      .getByRole('button', { name: /联系客服/ })
      .getByLabel(/未读/),
  ).toHaveCount(0);

  await owner.page.context().close();
  await shopper.page.context().close();
});
