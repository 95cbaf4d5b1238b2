// The end of a purchase from a store owner's shop, with two logins: the shopper orders through a
// link the owner shared and sends a proof; the owner reviews it and ships.
import { type Page, expect, test } from '@playwright/test';
import { activePage, member, orderThroughLink, readDb, sendProof } from './support';

/** The owner's store-order entry of an order on the list page now shown. */
const entryOf = (page: Page, orderId: string) => activePage(page).locator('article', { hasText: `订单号：${orderId}` });

async function openStoreOrders(page: Page, tab: '待确认' | '待发货' | '已完成') {
  await page.goto('/pages/user/storeOrder/index');
  await activePage(page).getByRole('button', { name: tab, exact: true }).click();
}

async function review(page: Page, orderId: string, decision: '通过' | { refuse: string }) {
  const question = page.getByText('您确认该订单已经支付成功了吗？');
  // The close mark dismisses the dialog without a decision.
  await entryOf(page, orderId).getByRole('button', { name: '确认付款' }).click();
  await expect(question).toBeInViewport();
  await page.locator('.review:visible').getByRole('button', { name: '关闭' }).click();
  await expect(question).toBeHidden();
  await entryOf(page, orderId).getByRole('button', { name: '确认付款' }).click();
  await expect(question).toBeInViewport();
  if (decision === '通过') {
    await page.getByRole('button', { name: '通过' }).click();
    return;
  }
  await page.getByRole('button', { name: '拒绝' }).click();
  await page.getByPlaceholder('请输入拒绝理由').fill(decision.refuse);
  await page.getByRole('button', { name: '确定' }).click();
}

/** Ship the line named `goods` of an order from the 待发货 list as one parcel. */
async function shipParcel(page: Page, orderId: string, goods: string, tracking: string, splitShown: boolean) {
  await entryOf(page, orderId).getByRole('button', { name: '去发货' }).click();
  const deliver = activePage(page);
  await expect(deliver).toHaveAttribute('data-route', 'pages/admin/store/deliverGoods/index');
  await deliver.getByPlaceholder('填写快递单号').fill(tracking);
  if (splitShown) await deliver.getByRole('button', { name: '开启' }).click();
  await deliver.locator('.split-order li', { hasText: goods }).getByRole('checkbox').check();
  await deliver.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('发货成功')).toBeVisible();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/user/storeOrder/index', { timeout: 5000 });
}

test('the owner approves a shared-link order and ships it in two parcels that the shopper receives', async ({ browser }) => {
  const ownerUid = readDb<number>("SELECT uid FROM users WHERE account = 'store'");
  const shopper = await member(browser, 'shopper');
  const owner = await member(browser, 'store');
  type Figures = { data: { total_num: number; total_price: string }[] };
  const figuresBefore = (await owner.api<Figures>('GET', 'user/store_data')).data.data[0]!;

  const orderId = await orderThroughLink(shopper, 'shopper', ownerUid);
  const names = readDb<string>(
    'SELECT json_group_array(store_name) FROM (SELECT l.store_name FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.order_id = ? ORDER BY l.id)',
    orderId,
  );
  const [firstGoods, secondGoods] = JSON.parse(names) as string[];

  await openStoreOrders(owner.page, '待确认');
  await expect(entryOf(owner.page, orderId).locator('.label')).toHaveText('待审核');
  await review(owner.page, orderId, '通过');
  await expect(owner.page.getByText('审核通过')).toBeVisible();
  await expect(entryOf(owner.page, orderId)).toHaveCount(0);

  // The user centre's figures count the order the list now shows as paid.
  const figures = (await owner.api<Figures>('GET', 'user/store_data')).data.data[0]!;
  const [paid] = (await owner.api<{ pay_price: string }[]>('GET', `store/order/list?status=1&keyword=${orderId}`)).data;
  expect(Number(figures.total_num)).toBe(Number(figuresBefore.total_num || 0) + 1);
  const cents = (text: string | number) => Math.round(Number(text || 0) * 100);
  expect(cents(figures.total_price)).toBe(cents(figuresBefore.total_price) + cents(paid!.pay_price));

  await activePage(owner.page).getByRole('button', { name: '待发货', exact: true }).click();
  await shipParcel(owner.page, orderId, firstGoods!, 'SF7000001', true);
  // The rest of a partly shipped order can only go as a split.
  await shipParcel(owner.page, orderId, secondGoods!, 'SF7000002', false);
  await expect(entryOf(owner.page, orderId)).toHaveCount(0);
  // Both shipments went back to the one list: no shipped form and no second list stay behind it.
  await expect(owner.page.locator('#app .ziz-page')).toHaveCount(1);

  type Detail = { _status: { _title: string }; split: { order_id: string; delivery_id: string }[] };
  const detail = (await shopper.api<Detail>('GET', `order/detail/${orderId}`)).data;
  expect(detail._status._title).toBe('待收货');
  expect(detail.split.map((p) => p.delivery_id)).toEqual(['SF7000001', 'SF7000002']);
  // The shopper's order page shows both parcels, each with its own tracking.
  await shopper.page.goto(`/pages/goods/order_details/index?order_id=${orderId}`);
  const orderPage = activePage(shopper.page);
  await expect(orderPage.locator('.parcel')).toHaveCount(2);
  await expect(orderPage.getByText('待收货').first()).toBeVisible();
  await orderPage.locator('.parcel').nth(1).getByRole('button', { name: '查看物流' }).click();
  await expect(activePage(shopper.page)).toContainText('SF7000002');
  for (const parcel of detail.split) {
    const tracking = await shopper.api<{ expressList: unknown[] }>('GET', `order/express/${parcel.order_id}`);
    expect(tracking.data.expressList.length).toBeGreaterThan(0);
    expect((await shopper.api('POST', 'order/take', { uni: parcel.order_id })).status).toBe(200);
  }
  expect((await shopper.api<Detail>('GET', `order/detail/${orderId}`)).data._status._title).toBe('已完成');
  await shopper.page.goto(`/pages/goods/order_details/index?order_id=${orderId}`);
  await expect(activePage(shopper.page).getByText('已完成').first()).toBeVisible();

  await openStoreOrders(owner.page, '已完成');
  await expect(entryOf(owner.page, orderId).locator('.label')).toHaveText('已完成');
});

test('the owner refuses a proof with a reason, the shopper sends another and the owner approves it', async ({ browser }) => {
  const ownerUid = readDb<number>("SELECT uid FROM users WHERE account = 'store'");
  const shopper = await member(browser, 'shopper');
  const owner = await member(browser, 'store');
  const orderId = await orderThroughLink(shopper, 'shopper', ownerUid);

  await openStoreOrders(owner.page, '待确认');
  await review(owner.page, orderId, { refuse: '转账金额不符' });
  await expect(owner.page.getByText('已拒绝', { exact: true }).first()).toBeVisible();
  await activePage(owner.page).getByRole('button', { name: '全部', exact: true }).click();
  await expect(entryOf(owner.page, orderId).locator('.reason')).toHaveText('拒绝理由：转账金额不符');

  await shopper.page.goto('/pages/goods/order_list/index');
  // other flows order as the shopper meanwhile: find this order's card by its number
  const card = activePage(shopper.page).locator('.item-card').filter({ hasText: orderId });
  await expect(card).toContainText('线下支付，已拒绝');
  await expect(card).toContainText('拒绝理由：转账金额不符');

  await sendProof(shopper, orderId);
  await openStoreOrders(owner.page, '待确认');
  await review(owner.page, orderId, '通过');
  await expect(owner.page.getByText('审核通过')).toBeVisible();
  expect(readDb<number>('SELECT paid FROM orders WHERE order_id = ?', orderId)).toBe(1);
});
