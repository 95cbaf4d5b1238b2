// After receipt the buyer reviews a goods line with stars, a text and a picture and is offered the
// draw the review earned; the review then shows on the goods page and in its review list, and the
// selling shop's owner answers it once.
import { type Browser, type Page, expect, test } from '@playwright/test';
import { activePage, ensureBuyer, ensureMember, loginAs, pastAdvertisement, readDb } from './support';

// A 1x1 PNG, as the transfer screenshot and as the review's picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const BUYER = 'e2e_review_buyer';
const OWNER = 'e2e_review_owner';
const PASSWORD = 'review-e2e-pass';

type Api = <T = Record<string, unknown>>(
  method: 'GET' | 'POST',
  path: string,
  data?: object,
) => Promise<{ status: number; msg: string; data: T }>;

async function member(browser: Browser, account: string): Promise<{ page: Page; api: Api; token: string }> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await pastAdvertisement(page);
  const token = await loginAs(page, account, PASSWORD);
  const headers = { 'Authori-zation': `Bearer ${token}` };
  const api: Api = async (method, path, data) => {
    const res =
      method === 'GET' ? await page.request.get(`/api/${path}`, { headers }) : await page.request.post(`/api/${path}`, { headers, data });
    return res.json() as never;
  };
  return { page, api, token };
}

/** A goods with one option well in stock. */
function goodsInStock(): { id: number; unique: string; name: string } {
  return JSON.parse(
    readDb<string>(
      `SELECT json_object('id', g.id, 'unique', s."unique", 'name', g.store_name) FROM goods g JOIN goods_skus s ON s.goods_id = g.id
       WHERE g.is_show = 1 AND g.product_type = 0 AND g.spec_type = 0 AND g.spread_uid IS NULL AND s.stock > 5 ORDER BY g.id LIMIT 1 OFFSET 2`,
    ),
  );
}

test('a received order is reviewed with stars, a text and a picture, shown on the goods page and in its list, and answered by the shop', async ({
  browser,
}) => {
  ensureBuyer(BUYER, PASSWORD, '评价测试');
  ensureMember(OWNER, PASSWORD, '评价店主', 1);
  const ownerUid = readDb<number>('SELECT uid FROM users WHERE account = ?', OWNER);
  const buyer = await member(browser, BUYER);
  const owner = await member(browser, OWNER);
  const goods = goodsInStock();

  // An order placed with the owner's shop, paid by transfer, approved and shipped by the owner.
  const added = await buyer.api<{ cartId: string }>('POST', 'cart/add', {
    productId: goods.id,
    uniqueId: goods.unique,
    cartNum: 1,
    new: 1,
  });
  expect(added.status, added.msg).toBe(200);
  const confirmed = await buyer.api<{ orderKey: string }>('POST', 'order/confirm', {
    cartId: String(added.data.cartId),
    new: 1,
    shipping_type: 1,
  });
  expect(confirmed.status, confirmed.msg).toBe(200);
  const addressId = readDb<number>(
    'SELECT a.id FROM user_addresses a JOIN users u ON u.uid = a.uid WHERE u.account = ? ORDER BY a.is_default DESC, a.id LIMIT 1',
    BUYER,
  );
  const created = await buyer.api<{ result: { orderId: string } }>('POST', `order/create/${confirmed.data.orderKey}`, {
    addressId,
    payType: 'offline',
    shipping_type: 1,
    share_store_id: ownerUid,
    mark: '',
  });
  expect(created.status, created.msg).toBe(200);
  const orderId = created.data.result.orderId;
  const orderRow = readDb<number>('SELECT id FROM orders WHERE order_id = ?', orderId);
  const proof = await buyer.page.request.post('/api/upload/image', {
    headers: { 'Authori-zation': `Bearer ${buyer.token}` },
    multipart: { file: { name: 'proof.png', mimeType: 'image/png', buffer: PNG } },
  });
  const proofUrl = ((await proof.json()) as { data: { url: string } }).data.url;
  expect((await buyer.api('POST', 'order/upload_pay_img', { id: orderId, pay_img: [proofUrl] })).status).toBe(200);
  const approved = await owner.api('POST', 'store/order/examine', { id: orderRow, status: 1 });
  expect(approved.status, approved.msg).toBe(200);
  const shipped = await owner.api('POST', `store/order/delivery/${orderRow}`, {
    type: 1,
    delivery_type: 1,
    delivery_code: 'SF',
    delivery_name: '顺丰速运',
    express_record_type: 1,
    delivery_id: 'SF7300001',
  });
  expect(shipped.status, shipped.msg).toBe(200);

  // The buyer confirms the receipt on the order's details, then reviews its goods line.
  const page = buyer.page;
  await page.goto(`/pages/goods/order_details/index?order_id=${orderId}`);
  await activePage(page).getByRole('button', { name: '确认收货' }).click();
  await page.locator('.ziz-modal-confirm').click();
  await expect(page.getByText('收货成功')).toBeVisible();
  await activePage(page).getByRole('button', { name: '去评价' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/goods_comment_con/index');
  await expect(activePage(page)).toContainText(goods.name);
  for (const [label, stars] of [
    ['商品质量', 5],
    ['服务态度', 4],
    ['物流服务', 5],
  ] as const) {
    await activePage(page)
      .getByRole('group', { name: label })
      .getByRole('button', { name: `${stars}星` })
      .click();
  }
  const text = `<b>味道很好</b> ${Date.now()}`;
  await activePage(page).getByLabel('评价内容').fill(text);
  const chooser = page.waitForEvent('filechooser');
  await activePage(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: PNG });
  await expect(activePage(page).getByRole('button', { name: '查看第1张截图' })).toBeEnabled();
  await activePage(page).getByRole('button', { name: '立即评价' }).click();
  await expect(page.getByText('评价成功').first()).toBeVisible();

  // The review earned a draw: it is offered, and the member goes back to the order from there.
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/goods_comment_con/lottery_comment');
  await expect(activePage(page).getByRole('region', { name: '抽奖' })).toContainText('恭喜获得一次抽奖机会');
  await activePage(page).getByRole('button', { name: '返回订单' }).click();

  // Back on the details the line reads 已评价 and opens the review.
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_details/index');
  await expect(activePage(page).getByRole('button', { name: '已评价' })).toBeVisible();
  await expect(activePage(page).getByRole('button', { name: '去评价' })).toHaveCount(0);
  const reviewId = readDb<number>(
    'SELECT r.id FROM goods_replies r JOIN order_lines l ON l.id = r.order_line_id WHERE l.order_id = ?',
    orderRow,
  );

  // The goods page shows it in its review block, as text; the block leads to the review list.
  await page.goto(`/pages/goods_details/index?id=${goods.id}`);
  const block = activePage(page).locator('#past1');
  await expect(block).toContainText(text);
  await expect(block.locator('.evaluation-text b')).toHaveCount(0);
  await expect(block.locator('.evaluation-pics img')).toHaveCount(1);
  await expect(block.locator('.block-head')).toContainText('用户评价(');
  await block.locator('.block-head').click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/goods_comment_list/index');
  await expect(activePage(page).locator('.evaluation-item').first()).toContainText(text);

  // The owner answers it from the store order, once.
  await owner.page.goto(`/pages/user/storeOrder/details?id=${orderRow}`);
  await owner.page.getByRole('button', { name: '查看评价' }).click();
  await expect(activePage(owner.page)).toHaveAttribute('data-route', 'pages/goods/goods_comment_con/comment_con');
  await expect(activePage(owner.page)).toContainText(text);
  await activePage(owner.page).getByLabel('回复评价').fill('谢谢惠顾');
  await activePage(owner.page).getByRole('button', { name: '回复', exact: true }).click();
  await expect(activePage(owner.page).locator('.evaluation-answer')).toHaveText('店家回复：谢谢惠顾');
  await expect(activePage(owner.page).getByLabel('回复评价')).toHaveCount(0);

  // The buyer sees the answer on the review's own page.
  await page.goto(`/pages/goods/goods_comment_con/comment_con?id=${reviewId}`);
  await expect(activePage(page).locator('.evaluation-answer')).toHaveText('店家回复：谢谢惠顾');
  await expect(activePage(page).getByLabel('回复评价')).toHaveCount(0);
});
