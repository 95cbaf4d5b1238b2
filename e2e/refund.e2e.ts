// Refunds of store orders with two logins: the buyer chooses what to refund and applies; the
// store owner agrees or refuses, confirms returned goods and records the money sent back.
import { type Browser, type Page, expect, test } from '@playwright/test';
import { type Member, PICTURE, activePage, ensureBuyer, ensureMember, member, orderThroughLink, readDb, shipAndTake } from './support';

const PASSWORD = 'refund-e2e-pass';
const uidOf = (account: string) => readDb<number>('SELECT uid FROM users WHERE account = ?', account);
// Past the goods the other flows buy, so the stock a refund gives back is this flow's alone.
const GOODS_SKIPPED = 6;
/**
 * The examine call and the order_lines table go by the row id, while the pages use the order
 * number; this turns the number into the id.
 */
const orderRow = (orderId: string) => readDb<number>('SELECT id FROM orders WHERE order_id = ?', orderId);

/**
 * A buyer and a store owner of the flow's own (the owner's figures move with this flow only), and
 * the buyer's paid order from the owner's shop, one line per count of `pieces`.
 */
async function paidStoreOrder(
  browser: Browser,
  account: string,
  pieces: number[],
): Promise<{ buyer: Member; owner: Member; orderId: string }> {
  // Both accounts have to exist first, because logging in and the owner's uid depend on them.
  ensureBuyer(account, PASSWORD, '退款测试');
  ensureMember(`${account}_owner`, PASSWORD, '退款测试店主', 1);
  const buyer = await member(browser, account, PASSWORD);
  const owner = await member(browser, `${account}_owner`, PASSWORD);
  const orderId = await orderThroughLink(buyer, account, uidOf(`${account}_owner`), pieces, GOODS_SKIPPED);
  // The owner's approval is what makes the order a paid one, which the refunds below start from.
  const approved = await owner.api('POST', 'store/order/examine', { id: orderRow(orderId), status: 1, mark: '' });
  expect(approved.status, approved.msg).toBe(200);
  return { buyer, owner, orderId };
}

const openOrder = async (page: Page, orderId: string) => {
  // Opening by address loads the page anew, so it shows what the other login has changed
  // meanwhile.
  await page.goto(`/pages/goods/order_details/index?order_id=${orderId}`);
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_details/index');
};

/** On the apply page: a reason, a message, the amount the server computes, then "申请退款". */
async function apply(page: Page, expected: { kind: '仅退款' | '退货退款'; amount: string; picture?: boolean }) {
  const form = activePage(page);
  await expect(form).toHaveAttribute('data-route', 'pages/goods/goods_return/index');
  // The kind is checked, not chosen: the page has it selected already, 仅退款 for an order not yet
  // shipped and 退货退款 for a received one.
  await expect(form.getByRole('radio', { name: expected.kind })).toHaveAttribute('aria-checked', 'true');
  await expect(form.getByText(`￥${expected.amount}`)).toBeVisible();
  await form.getByLabel('退款原因').selectOption('不想要了');
  await form.getByLabel('退款说明').fill('买多了');
  if (expected.picture) {
    // The wait for the file chooser has to start before the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加凭证' }).click();
    await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: PICTURE });
    // Holds the application back until the form offers the picture for viewing.
    await expect(form.getByRole('button', { name: '查看第1张截图' })).toBeEnabled();
  }
  await form.getByRole('button', { name: '申请退款' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/user_return_list/index', { timeout: 5000 });
}

/** The owner opens the store order from the refund list. */
async function ownerOpens(page: Page, orderId: string, state: string) {
  // The list is loaded afresh at each call, so the entry shows the refund's present state, which
  // is checked before the entry is opened.
  await page.goto('/pages/user/storeOrder/index?type=-3');
  const entry = activePage(page).locator('article', { hasText: `订单号：${orderId}` });
  await expect(entry).toContainText(state);
  await entry.getByText(`订单号：${orderId}`).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/user/storeOrder/details');
}

/** A step of the owner's confirmed in its dialog; the refund then shows `next`. */
async function ownerStep(page: Page, button: string, next: string) {
  await activePage(page).getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The check waits for the new state, so calls can follow one another: the next button belongs to
  // the state reached here.
  await expect(activePage(page).getByLabel('退款信息')).toContainText(next);
}

/**
 * The amount comes from the server's own quote, so the tests compare the page with it and do not
 * repeat the price rules.
 */
const quoteOf = async (buyer: Member, orderId: string, lines: { id: number; num: number }[]) =>
  (await buyer.api<{ refund_price: string }>('POST', 'order/refund/quote', { uni: orderId, lines })).data.refund_price;

test("one piece of a two-line unshipped order is refunded: stock back, 部分退款 on the line, the owner's figure moves", async ({
  browser,
}) => {
  const { buyer, owner, orderId } = await paidStoreOrder(browser, 'e2e_refund_partial', [1, 2]);
  // OFFSET 1 is the second line, the one with two pieces, matching nth(1) on the page where the
  // buyer chooses. Gifts are left out so that they do not shift the count.
  const line = JSON.parse(
    readDb<string>(
      "SELECT json_object('id', id, 'sku', sku_id) FROM order_lines WHERE order_id = ? AND is_gift = 0 ORDER BY id LIMIT 1 OFFSET 1",
      orderRow(orderId),
    ),
  ) as { id: number; sku: number };
  // Read after the order took its pieces, so giving back one of the two has to raise it by exactly
  // 1.
  const stockBefore = readDb<number>('SELECT stock FROM goods_skus WHERE id = ?', line.sku);
  // The owner's account can outlive a run, so the day's figure may not start at 0; the test
  // compares the difference.
  const figureBefore = Number((await owner.api<{ refund_price: string }>('GET', 'store/staff/census?time=today')).data.refund_price);
  const amount = await quoteOf(buyer, orderId, [{ id: line.id, num: 1 }]);

  await openOrder(buyer.page, orderId);
  await activePage(buyer.page).getByRole('button', { name: '批量退款' }).click();
  const choose = activePage(buyer.page);
  await expect(choose).toHaveAttribute('data-route', 'pages/goods/goods_return_list/index');
  // With nothing chosen there is nothing to apply for; one press of plus on the second line then
  // picks one piece.
  await expect(choose.getByRole('button', { name: '申请退款' })).toBeDisabled();
  await choose.locator('li.line').nth(1).locator('.van-stepper__plus').click();
  await expect(choose.getByText('已选1件')).toBeVisible();
  await choose.getByRole('button', { name: '申请退款' }).click();
  await apply(buyer.page, { kind: '仅退款', amount });
  await expect(activePage(buyer.page).locator('article').first()).toContainText('申请中');

  await ownerOpens(owner.page, orderId, '申请中');
  await expect(activePage(owner.page).getByLabel('退款信息')).toContainText('退款留言：买多了');
  // Agreeing does not finish the refund: it waits at 待退款 until the owner records the money as sent
  // back.
  await ownerStep(owner.page, '同意退款', '待退款');
  await ownerStep(owner.page, '已退款', '已退款');

  expect(readDb<number>('SELECT stock FROM goods_skus WHERE id = ?', line.sku)).toBe(stockBefore + 1);
  const figureAfter = Number((await owner.api<{ refund_price: string }>('GET', 'store/staff/census?time=today')).data.refund_price);
  // Sums of decimals can be off in the last digits, e.g. 0.1 + 0.2 is not quite 0.3; two digits
  // allow a difference of less than 0.005.
  expect(figureAfter).toBeCloseTo(figureBefore + Number(amount), 2);
  await openOrder(buyer.page, orderId);
  await expect(activePage(buyer.page).getByText('部分退款', { exact: true })).toBeVisible();
  await expect(activePage(buyer.page).getByText('件退款中')).toHaveCount(0);
});

test('a received order goes back with a picture and a tracking number; once refunded the order is closed as refunded', async ({
  browser,
}) => {
  const { buyer, owner, orderId } = await paidStoreOrder(browser, 'e2e_refund_return', [1]);
  // Shipping and receipt come first, since a received order is what makes the apply page select
  // 退货退款.
  await shipAndTake(owner, buyer, orderId);
  const lineId = readDb<number>('SELECT id FROM order_lines WHERE order_id = ? AND is_gift = 0', orderRow(orderId));
  const amount = await quoteOf(buyer, orderId, [{ id: lineId, num: 1 }]);

  await openOrder(buyer.page, orderId);
  await activePage(buyer.page).getByRole('button', { name: '申请退款' }).click();
  await apply(buyer.page, { kind: '退货退款', amount, picture: true });

  await ownerOpens(owner.page, orderId, '申请中');
  await expect(activePage(owner.page).getByRole('button', { name: '查看退款凭证1' })).toBeVisible();
  await activePage(owner.page).getByRole('button', { name: '同意退款' }).click();
  await owner.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(activePage(owner.page).getByLabel('退款信息')).toContainText('待退货');
  // The next move is the buyer's: the refund stays at 待退货 until the return parcel's tracking
  // number is handed in.
  await expect(activePage(owner.page).getByText('待用户发货')).toBeVisible();

  await buyer.page.goto('/pages/users/user_return_list/index');
  await activePage(buyer.page).locator('article').first().getByRole('button', { name: '退回商品' }).click();
  const parcel = activePage(buyer.page);
  await expect(parcel).toHaveAttribute('data-route', 'pages/goods/order_refund_goods/index');
  await expect(parcel.getByLabel('退货地址')).toContainText('请按以上退货信息将商品退回');
  await parcel.getByLabel('快递公司').selectOption('顺丰速运');
  await parcel.getByLabel('快递单号').fill('SF20261226001');
  await parcel.getByRole('button', { name: '提交' }).click();
  await expect(activePage(buyer.page)).toHaveAttribute('data-route', 'pages/users/user_return_list/index', { timeout: 5000 });
  await expect(activePage(buyer.page).locator('article').first()).toContainText('退货中');

  await ownerOpens(owner.page, orderId, '退货中');
  await expect(activePage(owner.page).getByLabel('退款信息')).toContainText('顺丰速运 SF20261226001');
  await ownerStep(owner.page, '确认收货', '待退款');
  await ownerStep(owner.page, '已退款', '已退款');

  // The order's single line has gone back whole, so the order itself closes, with status -2.
  expect(readDb<number>('SELECT status FROM orders WHERE order_id = ?', orderId)).toBe(-2);
  await buyer.page.goto('/pages/users/user_return_list/index');
  await expect(activePage(buyer.page).locator('article').first()).toContainText('已退款');
});

test('a refused application shows 商家拒绝退款 with the reason, and the buyer applies again', async ({ browser }) => {
  const { buyer, owner, orderId } = await paidStoreOrder(browser, 'e2e_refund_refused', [1]);
  const lineId = readDb<number>('SELECT id FROM order_lines WHERE order_id = ? AND is_gift = 0', orderRow(orderId));
  const amount = await quoteOf(buyer, orderId, [{ id: lineId, num: 1 }]);

  await openOrder(buyer.page, orderId);
  await activePage(buyer.page).getByRole('button', { name: '申请退款' }).click();
  await apply(buyer.page, { kind: '仅退款', amount });

  await ownerOpens(owner.page, orderId, '申请中');
  // A refusal asks for a reason, so it does not fit ownerStep, which confirms its dialog without
  // typing.
  await activePage(owner.page).getByRole('button', { name: '拒绝退款' }).click();
  await owner.page.getByPlaceholder('请输入拒绝原因').fill('商品已备好，即将发出');
  await owner.page.getByRole('button', { name: '确定' }).click();
  await expect(activePage(owner.page).getByLabel('退款信息')).toContainText('商家拒绝退款');

  await openOrder(buyer.page, orderId);
  await expect(activePage(buyer.page).getByText('商家拒绝退款')).toBeVisible();
  await expect(activePage(buyer.page).getByText('商品已备好，即将发出')).toBeVisible();
  await activePage(buyer.page).getByRole('button', { name: '申请退款' }).click();
  // The same amount is expected again, as the refusal changed nothing about the pieces to refund.
  await apply(buyer.page, { kind: '仅退款', amount });
  const records = activePage(buyer.page).locator('article');
  // The new application stands first, and the refused one stays below it with its reason.
  await expect(records.first()).toContainText('申请中');
  await expect(records.nth(1)).toContainText('拒绝原因：商品已备好，即将发出');
});
