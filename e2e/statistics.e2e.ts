// The store owner's statistics: a figure of the staff centre opens its chart and table, whose total
// for the same days is the figure. A shop of the flow's own, so no other flow's orders blur it.
import { expect, test } from '@playwright/test';
import { activePage, ensureMember, member, readDb, writeDb } from './support';

const PASSWORD = 'ziz123456';

/** A paid delivery order of the flow's shop, paid `daysAgo` days before now. */
function paidOrder(no: string, cents: number, daysAgo: number) {
  writeDb(
    `INSERT INTO orders (order_id, uid, store_uid, paid, pay_status, shipping_type, pay_price_cents, total_num, pay_time, add_time)
     SELECT ?, b.uid, s.uid, 1, 1, 1, ?, 1, unixepoch() - ? * 86400, unixepoch() - ? * 86400
     FROM users b, users s WHERE b.account = 'stats-buyer' AND s.account = 'stats-owner'
     ON CONFLICT(order_id) DO NOTHING`,
    no,
    cents,
    daysAgo,
    daysAgo,
  );
}

test('the owner opens a figure of the staff centre and reads the same total in its chart and table for 7 days', async ({ browser }) => {
  ensureMember('stats-owner', PASSWORD, '统计店主', 1);
  ensureMember('stats-buyer', PASSWORD, '统计买家');
  const run = Date.now();
  paidOrder(`ST${run}a`, 1234, 0);
  paidOrder(`ST${run}b`, 3000, 0);
  // older than 7 days: the week leaves it out, a range that reaches it takes it in
  paidOrder(`ST${run}c`, 5000, 10);
  const sent = (days: number) =>
    readDb<number>(
      `SELECT COALESCE(SUM(pay_price_cents), 0) FROM orders WHERE store_uid = (SELECT uid FROM users WHERE account = 'stats-owner')
       AND paid = 1 AND pay_time >= unixepoch() - ? * 86400`,
      days,
    );

  const owner = await member(browser, 'stats-owner', PASSWORD);
  const { page } = owner;
  const chartChunks: string[] = [];
  page.on('request', (r) => {
    if (/figure-chart-[\w-]+\.js$/.test(r.url())) chartChunks.push(r.url());
  });
  await page.goto('/pages/admin/store/index');
  const centre = activePage(page);
  const figure = centre.locator('.figures a', { hasText: '配送订单额' });
  await expect(figure.locator('strong')).not.toHaveText('0.00');
  const today = (await figure.locator('strong').textContent())!;
  expect(chartChunks).toEqual([]);

  await figure.click();
  const stats = activePage(page);
  await expect(stats).toHaveAttribute('data-route', 'pages/admin/store/statistics/index');
  await expect(stats.getByRole('heading', { name: '配送订单额' })).toBeVisible();
  await expect(stats.locator('.total-value')).toHaveText(`￥${today}`);

  await stats.getByRole('button', { name: '近7天' }).click();
  await expect(stats.getByRole('button', { name: '近7天' })).toHaveAttribute('aria-pressed', 'true');
  // every order of this shop in 7 days was paid today: the week's total is today's figure
  await expect(stats.locator('.total-value')).toHaveText(`￥${today}`);
  expect(Math.round(Number(today) * 100)).toBe(sent(7));
  await expect(stats.getByRole('img', { name: '配送订单额走势' })).toBeVisible();
  expect(chartChunks).toHaveLength(1);
  const rows = stats.locator('tbody tr');
  await expect(rows.first().locator('td').nth(2)).toHaveText(`￥${today}`);
  await expect(rows).toHaveCount(1);

  // A range back to the older order adds it to the total.
  await stats.getByRole('button', { name: '自定义' }).click();
  const custom = activePage(page);
  await expect(custom).toHaveAttribute('data-route', 'pages/admin/store/custom_date/index');
  const from = new Date(Date.now() + 8 * 3_600_000 - 15 * 86_400_000).toISOString().slice(0, 10);
  await custom.getByLabel('开始日期').fill(from);
  await custom.getByRole('button', { name: '确定' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/admin/store/statistics/index');
  await expect(stats.locator('.total-value')).toHaveText(`￥${(sent(15) / 100).toFixed(2)}`);
  await expect(rows).toHaveCount(2);
});
