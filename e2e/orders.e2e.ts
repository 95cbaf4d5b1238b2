// The shopper follows orders: a checked-out order with its proof waits for review under "待审核";
// an unpaid order is cancelled from the list and its stock comes back on the goods page; a
// shipped order's details lead to its tracking.
import { type Page, expect, test } from '@playwright/test';
import { activePage, ensureBuyer, loginAs, pastAdvertisement, readDb } from './support';

// A 1x1 PNG as the transfer screenshot.
const PROOF = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * `status` and `msg` come from the JSON body, not from HTTP, so a call the server turns down with
 * such a body still resolves and the caller has to check `status`. T describes nothing but `data`.
 */
type Api = <T = Record<string, unknown>>(
  method: 'GET' | 'POST',
  path: string,
  data?: object,
) => Promise<{ status: number; msg: string; data: T }>;

// The flows that order do so as a member of their own: the demo shopper's counters move with other flows.
const BUYER = 'e2e_orders_buyer';
const PASSWORD = 'orders-e2e-pass';

/**
 * The buyer has to exist before loginAs can log in as it. The token is handed out next to `api`
 * because the multipart upload of the proof goes through page.request directly and needs the same
 * header.
 */
async function shopperApi(page: Page): Promise<{ api: Api; token: string }> {
  ensureBuyer(BUYER, PASSWORD, '订单测试');
  const token = await loginAs(page, BUYER, PASSWORD);
  const headers = { 'Authori-zation': `Bearer ${token}` };
  const api: Api = async (method, path, data) => {
    // GET leaves `data` out, so a GET's parameters have to be part of `path`.
    const res =
      method === 'GET' ? await page.request.get(`/api/${path}`, { headers }) : await page.request.post(`/api/${path}`, { headers, data });
    return res.json() as never;
  };
  return { api, token };
}

/** A goods with an option well in stock: its id, the option and the option's id. */
function goodsInStock(offset: number): { id: number; unique: string; sku: number } {
  // json_object packs three columns into the single value that readDb answers here. The offset
  // counts rows in order of goods id: the proof test takes row 0 and the cancel test row 1, so the
  // order the first one leaves open does not sit on the row the second one buys.
  return JSON.parse(
    readDb<string>(
      `SELECT json_object('id', g.id, 'unique', s."unique", 'sku', s.id) FROM goods g JOIN goods_skus s ON s.goods_id = g.id
       WHERE g.is_show = 1 AND g.product_type = 0 AND g.spec_type = 0 AND s.stock > 5 ORDER BY g.id LIMIT 1 OFFSET ?`,
      offset,
    ),
  );
}

/** Checkout of one piece by buy-now, paid by transfer; the new order's number. */
async function checkout(api: Api, goods: { id: number; unique: string }): Promise<string> {
  // Each of the three calls needs the one before: the cart id goes into the confirmation, the
  // orderKey from there goes into the path of the creation, and that answers the order number.
  const added = await api<{ cartId: string }>('POST', 'cart/add', { productId: goods.id, uniqueId: goods.unique, cartNum: 1, new: 1 });
  expect(added.status, added.msg).toBe(200);
  const confirmed = await api<{ orderKey: string }>('POST', 'order/confirm', {
    cartId: String(added.data.cartId),
    new: 1,
    shipping_type: 1,
  });
  expect(confirmed.status, confirmed.msg).toBe(200);
  // DESC puts a default address (1) before the others (0); with no default the lowest id is taken.
  const addressId = readDb<number>(
    'SELECT a.id FROM user_addresses a JOIN users u ON u.uid = a.uid WHERE u.account = ? ORDER BY a.is_default DESC, a.id LIMIT 1',
    BUYER,
  );
  const created = await api<{ result: { orderId: string } }>('POST', `order/create/${confirmed.data.orderKey}`, {
    addressId,
    payType: 'offline',
    shipping_type: 1,
    mark: '',
  });
  expect(created.status, created.msg).toBe(200);
  return created.data.result.orderId;
}

/**
 * The locator is looked up anew at each use, so it does not hold on to a card that has gone after
 * a cancellation. The number matches as a substring of the card's text.
 */
const cardOf = (page: Page, orderId: string) => activePage(page).locator('article.order-card', { hasText: orderId });

test.beforeEach(async ({ page }) => {
  await pastAdvertisement(page);
});

test('a checked-out order with its proof waits for review under 待审核', async ({ page }) => {
  const { api, token } = await shopperApi(page);
  const orderId = await checkout(api, goodsInStock(0));
  const upload = await page.request.post('/api/upload/image', {
    headers: { 'Authori-zation': `Bearer ${token}` },
    multipart: { file: { name: 'proof.png', mimeType: 'image/png', buffer: PROOF } },
  });
  const url = ((await upload.json()) as { data: { url: string } }).data.url;
  const sent = await api('POST', 'order/upload_pay_img', { id: orderId, pay_img: [url] });
  expect(sent.status, sent.msg).toBe(200);

  await page.goto('/pages/user/index');
  await activePage(page)
    .getByRole('button', { name: /待审核/ })
    .first()
    .click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_list/index');
  await expect(activePage(page).getByRole('tab', { name: /待审核/ })).toHaveAttribute('aria-selected', 'true');
  const card = cardOf(page, orderId);
  await expect(card).toContainText('线下支付，待审核');
  await expect(card.getByRole('button', { name: '查看凭证' })).toBeVisible();
  await expect(card.getByRole('button', { name: '上传凭证' })).toHaveCount(0);
});

test('cancelling an unpaid order gives its stock back on the goods page', async ({ page }) => {
  const { api } = await shopperApi(page);
  const goods = goodsInStock(1);
  const stockBefore = readDb<number>('SELECT stock FROM goods WHERE id = ?', goods.id);
  const orderId = await checkout(api, goods);
  // Creating the order takes the piece at once, before payment: a stock of 20 reads 19 here and
  // has to read 20 again after the cancellation.
  expect(readDb<number>('SELECT stock FROM goods WHERE id = ?', goods.id)).toBe(stockBefore - 1);

  await page.goto('/pages/goods/order_list/index?status=0');
  const card = cardOf(page, orderId);
  await expect(card).toContainText('线下支付，待支付');
  // Read after the card has shown, since textContent takes what is there without waiting for the
  // list to load. The tab has to count one less later, e.g. 3 becomes 2.
  const unpaid = Number(
    await activePage(page)
      .getByRole('tab', { name: /待审核/ })
      .locator('.num')
      .textContent(),
  );
  await card.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByRole('dialog')).toContainText('确认取消该订单？');
  await page.locator('.ziz-modal-confirm').click();
  await expect(page.getByText('取消订单成功')).toBeVisible();
  await expect(cardOf(page, orderId)).toHaveCount(0);
  await expect(
    activePage(page)
      .getByRole('tab', { name: /待审核/ })
      .locator('.num'),
  ).toHaveText(String(unpaid - 1));
  // toBe compares once and does not retry, so the read has to follow the checks that wait for the
  // page to report the cancellation.
  expect(readDb<number>('SELECT stock FROM goods WHERE id = ?', goods.id)).toBe(stockBefore);

  // The cancelled order leaves the 待审核 tab but is not erased: under 全部 it is still there and can
  // now be deleted.
  await activePage(page).getByRole('tab', { name: /全部/ }).click();
  await expect(cardOf(page, orderId).getByRole('button', { name: '删除订单' })).toBeVisible();

  await page.goto(`/pages/goods_details/index?id=${goods.id}`);
  await expect(activePage(page).getByText(`库存:${stockBefore}`)).toBeVisible();
});

test('a shipped order leads from its details to the tracking events', async ({ page }) => {
  // This flow logs in as the demo shopper because it needs an order that is already shipped; it
  // opens pages and places no order.
  await loginAs(page, 'shopper');
  const orderId = readDb<string>(
    `SELECT o.order_id FROM orders o JOIN users u ON u.uid = o.uid WHERE u.account = 'shopper' AND o.paid = 1 AND o.status = 1
       AND o.delivery_type = 'express' AND o.delivery_id <> '' AND o.cancel_time = 0 ORDER BY o.id LIMIT 1`,
  );
  // The 2 in the address is the list's own filter number; the same order has status 1 in the
  // orders table.
  await page.goto('/pages/goods/order_list/index?status=2');
  await cardOf(page, orderId).locator('.card-body').click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_details/index');
  await expect(activePage(page).locator('.labels .on')).toHaveText('待收货');
  await activePage(page).getByRole('button', { name: '查看物流' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/goods_logistics/index');
  await expect(activePage(page).locator('.company')).toContainText('顺丰速运');
  await expect(activePage(page).locator('.event').first()).toHaveClass(/on/);
});
