// Invoices: the shopper adds a company header, orders from the owner's shop and attaches the header
// on the order's details, the owner marks the invoice issued on the order's page, and the shopper's
// order details show it issued.
import { expect, test } from '@playwright/test';
import { activePage, ensureBuyer, ensureMember, member, readDb, sendProof, writeDb } from './support';

const BUYER = 'e2e_invoice_buyer';
const OWNER = 'e2e_invoice_owner';
const PASSWORD = 'invoice-e2e-pass';
const COMPANY = '深圳市紫竹科技有限公司';

test('a company header, attached to an order on its details, issued by the owner and shown there', async ({ browser }) => {
  ensureBuyer(BUYER, PASSWORD, '紫竹买家');
  writeDb('DELETE FROM invoice_headers WHERE uid = (SELECT uid FROM users WHERE account = ?)', BUYER);
  // A shop of this flow's own: the demo shop's figures are other flows' to count.
  ensureMember(OWNER, PASSWORD, '发票店主', 1);
  const ownerUid = readDb<number>('SELECT uid FROM users WHERE account = ?', OWNER);
  const shopper = await member(browser, BUYER, PASSWORD);
  const owner = await member(browser, OWNER, PASSWORD);

  // The header, from the user centre's 发票管理.
  await shopper.page.goto('/pages/user/index');
  await activePage(shopper.page).getByRole('button', { name: '发票管理' }).click();
  await expect(activePage(shopper.page)).toContainText('暂无发票信息');
  await activePage(shopper.page).getByRole('button', { name: '添加新的抬头' }).click();
  const form = activePage(shopper.page);
  await expect(form).toHaveAttribute('data-route', 'pages/users/user_invoice_form/index');
  await form.getByRole('button', { name: '单位' }).click();
  await form.getByLabel('单位名称').fill(COMPANY);
  await form.getByLabel('税号').fill('91440300MA5F1234');
  await form.getByLabel('邮箱').fill('invoice@example.com');
  await form.getByLabel('设为默认抬头').check();
  await form.getByRole('button', { name: '保存' }).click();
  await expect(shopper.page.getByText('税号应为15、18或20位字母和数字')).toBeVisible();
  await form.getByLabel('税号').fill('91440300ma5f12345x');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(activePage(shopper.page)).toHaveAttribute('data-route', 'pages/users/user_invoice_list/index', { timeout: 5000 });
  await expect(activePage(shopper.page).locator('.header')).toContainText(`${COMPANY}单位默认`);
  await expect(activePage(shopper.page)).toContainText('税号：91440300MA5F12345X');

  // An order of the owner's shop (the owner's link); the confirmation offers no invoice.
  const [goods, uniqueId] = JSON.parse(
    readDb<string>(
      `SELECT json_array(g.id, s."unique") FROM goods g JOIN goods_skus s ON s.goods_id = g.id
       WHERE g.is_show = 1 AND g.product_type = 0 AND g.spread_uid IS NULL AND g.cart_button = 1 AND s.stock > 5 ORDER BY g.id LIMIT 1`,
    ),
  ) as [number, string];
  const added = await shopper.api<{ cartId: string }>('POST', 'cart/add', { productId: goods, uniqueId, cartNum: 1, new: 1 });
  expect(added.status, added.msg).toBe(200);
  await shopper.page.goto(`/pages/goods/order_confirm/index?cartId=${added.data.cartId}&new=1&spid=${ownerUid}`);
  const confirm = activePage(shopper.page);
  await expect(confirm.getByRole('button', { name: '提交订单' })).toBeVisible();
  await expect(confirm).not.toContainText('发票');
  await confirm.getByRole('button', { name: '提交订单' }).click();
  await expect(activePage(shopper.page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');
  const orderId = readDb<string>(
    'SELECT o.order_id FROM orders o JOIN users u ON u.uid = o.uid WHERE u.account = ? ORDER BY o.id DESC LIMIT 1',
    BUYER,
  );
  const row = readDb<number>('SELECT id FROM orders WHERE order_id = ?', orderId);
  expect(readDb<number>('SELECT store_uid FROM orders WHERE id = ?', row)).toBe(ownerUid);

  // The header attached on the order's details, while the order waits for its payment.
  await shopper.page.goto(`/pages/goods/order_details/index?order_id=${orderId}`);
  const unpaid = activePage(shopper.page);
  await expect(unpaid.getByText('发票信息：未申请')).toBeVisible();
  await unpaid.getByRole('button', { name: '申请开票' }).click();
  await shopper.page
    .getByRole('dialog', { name: '发票' })
    .getByRole('button', { name: new RegExp(COMPANY) })
    .click();
  await expect(unpaid.getByText(`${COMPANY}（待开票）`)).toBeVisible();
  await sendProof(shopper, orderId);
  expect((await owner.api('POST', 'store/order/examine', { id: row, status: 1 })).status).toBe(200);

  // The owner marks it issued on the order's page.
  await owner.page.goto(`/pages/user/storeOrder/details?id=${row}`);
  const invoice = activePage(owner.page).locator('.invoice');
  await expect(invoice).toContainText(COMPANY);
  await expect(invoice).toContainText('待开票');
  await invoice.getByRole('button', { name: '标记已开票' }).click();
  await owner.page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(invoice).toContainText('已开票');
  await expect(invoice.getByRole('button', { name: '标记已开票' })).toHaveCount(0);

  // The shopper's order details show it issued, its popup the facts, and no chooser any more.
  await shopper.page.goto(`/pages/goods/order_details/index?order_id=${orderId}`);
  const details = activePage(shopper.page);
  await expect(details.getByText(`${COMPANY}（已开票）`)).toBeVisible();
  await expect(details.getByRole('button', { name: /申请开票|更换抬头/ })).toHaveCount(0);
  await details.getByRole('button', { name: '查看发票' }).click();
  const popup = shopper.page.getByRole('dialog', { name: '发票详情' });
  await expect(popup).toContainText('开票状态已开票');
  await expect(popup).toContainText('税号91440300MA5F12345X');
  await expect(popup).toContainText('收票邮箱invoice@example.com');
  await expect(popup).toContainText('开票时间');
  await popup.getByRole('button', { name: '知道了' }).click();
  await expect(popup).toHaveCount(0);
});
