// Store staff: the owner adds a clerk by phone number; the clerk types the buyer's write-off code
// at the counter and hands out a pick-up order's pieces in two goes; the buyer's order details then
// show it written off, with both records.
import { expect, test } from '@playwright/test';
import { activePage, ensureBuyer, ensureMember, member, readDb, writeDb } from './support';

const PASSWORD = 'staff-flow-1';
const OWNER = 'e2e-staff-owner';
const CLERK = 'e2e-staff-clerk';
const BUYER = 'e2e-staff-buyer';
/**
 * Stored without spaces, whereas the clerk types it in groups of four. Because it is the same on
 * each run, pickUpOrder removes the previous holder before inserting.
 */
const CODE = '402612260001';

/** The buyer's paid pick-up order of 2 pieces from the owner's shop, with the write-off code CODE. */
function pickUpOrder(): string {
  // Taken from the clock, so each run gets its own order id although the write-off code stays the
  // same.
  const orderId = `wx${Date.now()}`;
  // Clears the order of an earlier run first, so that the code leads to the order created below.
  writeDb('DELETE FROM orders WHERE verify_code = ?', CODE);
  // The buyer's row b supplies the uid, name and phone, and the owner's row o supplies store_uid.
  // If either account is missing the SELECT yields no row and nothing is inserted, so both must
  // exist before this is called. The total of 4000 cents is two pieces at 2000, and write_times 2
  // matches the two goes.
  writeDb(
    `INSERT INTO orders (order_id, uid, store_uid, paid, pay_status, pay_time, shipping_type, store_id, verify_code, write_times,
       pay_price_cents, total_price_cents, total_num, real_name, user_phone, add_time)
     SELECT ?, b.uid, o.uid, 1, 1, unixepoch(), 2, (SELECT id FROM system_stores ORDER BY id LIMIT 1), ?, 2, 4000, 4000, 2, b.nickname, b.phone, unixepoch()
     FROM users b, users o WHERE b.account = ? AND o.account = ?`,
    orderId,
    CODE,
    BUYER,
    OWNER,
  );
  // The line refers to the numeric id of the order, found through its text order_id, so the order
  // has to be inserted first. surplus_num equals cart_num because no piece has been handed out
  // yet.
  writeDb(
    `INSERT INTO order_lines (order_id, goods_id, store_name, image, price_cents, cart_num, surplus_num)
     SELECT o.id, g.id, g.store_name, g.image, 2000, 2, 2 FROM orders o, (SELECT id, store_name, image FROM goods ORDER BY id LIMIT 1) g
     WHERE o.order_id = ?`,
    orderId,
  );
  return orderId;
}

test('a clerk the owner added writes off a pick-up order in two goes, and the buyer sees it written off', async ({ browser }) => {
  ensureMember(OWNER, PASSWORD, '店长老周', 1);
  ensureMember(CLERK, PASSWORD, '店员小林');
  ensureBuyer(BUYER, PASSWORD, '顾客小陈');
  // Undoes the clerk entry of an earlier run, so that adding the clerk through the page below
  // starts from a member who is not yet one.
  writeDb('DELETE FROM store_clerks WHERE uid = (SELECT uid FROM users WHERE account = ?)', CLERK);
  const clerkPhone = readDb<string>('SELECT phone FROM users WHERE account = ?', CLERK);
  const orderId = pickUpOrder();

  const owner = await member(browser, OWNER, PASSWORD);
  await owner.page.goto('/pages/admin/store/index');
  const centre = activePage(owner.page);
  await centre.getByPlaceholder('输入会员手机号添加店员').fill(clerkPhone);
  await centre.getByRole('button', { name: '添加店员' }).click();
  await expect(owner.page.getByText('添加成功')).toBeVisible();
  await expect(centre.locator('.team')).toContainText(`店员小林 ${clerkPhone}`);

  const clerk = await member(browser, CLERK, PASSWORD);
  await clerk.page.goto('/pages/admin/order_cancellation/index');
  const entry = activePage(clerk.page);
  // Typed with spaces on purpose: the page has to find the order although the stored code has
  // none.
  await entry.getByLabel('核销码').fill('4026 1226 0001');
  await entry.getByRole('button', { name: '立即核销' }).click();
  const result = activePage(clerk.page);
  await expect(result).toHaveAttribute('data-route', 'pages/admin/store/scanning/index');
  await expect(result).toContainText(`订单号：${orderId}`);
  await expect(result).toContainText('核销信息：0/2');
  await expect(result).toContainText('剩余2件');
  // One press hands out one piece: the count goes from 0/2 to 1/2 while the remainder drops from 2
  // to 1. The texts are awaited before the second press, so the two write-offs cannot overlap.
  await result.getByRole('button', { name: '确认核销' }).click();
  await expect(result).toContainText('核销信息：1/2');
  await expect(result).toContainText('剩余1件');
  await result.getByRole('button', { name: '确认核销' }).click();
  await expect(result).toContainText('核销信息：2/2');
  await expect(result.getByText('已核销', { exact: true })).toBeVisible();
  // The order's status is read after the second piece, when nothing is left to hand out.
  expect(readDb<number>('SELECT status FROM orders WHERE order_id = ?', orderId)).toBe(2);

  const buyer = await member(browser, BUYER, PASSWORD);
  await buyer.page.goto(`/pages/goods/order_details/index?order_id=${orderId}`);
  const details = activePage(buyer.page);
  await expect(details.locator('section.write-off')).toContainText('核销状态');
  await expect(details.locator('section.write-off dd', { hasText: '已核销' })).toBeVisible();
  await expect(details.locator('.write-off-records li')).toHaveCount(2);
  // One piece of the line at 2000 cents gives ￥20.00, half of the order's total.
  await expect(details.locator('.write-off-records li').first()).toContainText('核销1件 · ￥20.00');
  await expect(details.locator('.write-off-records li').first()).toContainText('店员小林');

  await details.getByRole('button', { name: '核销记录' }).click();
  const records = activePage(buyer.page);
  await expect(records).toHaveAttribute('data-route', 'pages/goods/verify_record/index');
  await expect(records.locator('.write-off-records li')).toHaveCount(2);
});
