/*
 * Buys through two kinds of offer, a newcomer price and a set of goods, and compares what the
 * pages show with what the database stores. Each test reads its offer from the database first, so
 * names, prices and savings are not written into the test. Both end in submitOrder, after which
 * the newest order of the test's own user is read back. The two tests install the page clock
 * before using the helpers, which move it forward ahead of certain clicks.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, ensureBuyer, freshPhone, loginAs, pastAdvertisement, readDb, registerBySms, writeDb } from './support';

/**
 * Amounts are whole cents in the database and two-decimal text on the pages: 1990 gives 19.90 and
 * 5 gives 0.05.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);

/** Through the option popup of the goods page: its second "立即购买" opens the confirmation. */
async function buyNow(page: Page) {
  // This button and the one in the popup share a name, so the first is sought in the active page
  // and the second inside the dialog.
  await activePage(page).getByRole('button', { name: '立即购买' }).click();
  const popup = page.getByRole('dialog', { name: '选择规格' });
  await expect(popup).toBeVisible();
  // Moves the page's clock half a second on, firing the timers due in that time, before the second
  // click.
  await page.clock.runFor(500);
  await popup.getByRole('button', { name: '立即购买' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
}

/** "提交订单" on the confirmation: the proof page of the new order. */
async function submitOrder(page: Page) {
  // Waits for the total to be drawn, so the order is not submitted before the confirmation has its
  // amount.
  await expect(activePage(page).locator('.total')).toContainText('合计:￥');
  await page.clock.runFor(500);
  await activePage(page).getByRole('button', { name: '提交订单' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/orderConfim');
}

test('a newcomer registers, buys a newcomer offer once at its price, and the offer is gone for them', async ({ page }) => {
  await pastAdvertisement(page);
  const phone = freshPhone(25);
  await registerBySms(page, phone);
  // Leaving the login page shows that the registration went through, so the user's row can be read
  // next.
  await expect(activePage(page)).not.toHaveAttribute('data-route', 'pages/users/login/index');
  const uid = readDb<number>('SELECT uid FROM users WHERE phone = ?', phone);
  // A default address written straight to the table gives the confirmation a delivery address
  // without going through a form.
  writeDb(
    `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, street, city_id, detail, is_default, add_time)
     VALUES (?, '新朋友', ?, '广东省', '深圳市', '南山区', '粤海街道', 440305007, '科技园科苑路15号', 1, unixepoch())`,
    uid,
    phone,
  );
  await page.clock.install();

  // Takes the shown offer with the highest sort, and the lowest id among equals. The readDb calls
  // here each yield a single value, so json_object packs three columns into one.
  const offer = JSON.parse(
    readDb<string>(
      `SELECT json_object('id', o.id, 'price', o.price_cents, 'name', g.store_name) FROM newcomer_offers o JOIN goods g ON g.id = o.goods_id
       WHERE o.is_show = 1 ORDER BY o.sort DESC, o.id LIMIT 1`,
    ),
  ) as { id: number; price: number; name: string };
  await page.goto('/pages/store/newcomers/index');
  // The name may match any part of the button's label, which also carries the price checked next.
  const row = activePage(page).getByRole('button', { name: new RegExp(offer.name) });
  await expect(row).toContainText(`￥${yuan(offer.price)}`);
  await row.click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods_details/index');
  await expect(activePage(page).getByRole('heading', { name: offer.name })).toBeVisible();
  await expect(
    activePage(page)
      .getByText(`￥${yuan(offer.price)}`)
      .first(),
  ).toBeVisible();
  await buyNow(page);
  await submitOrder(page);

  const orderNo = readDb<string>('SELECT order_id FROM orders WHERE uid = ? ORDER BY id DESC LIMIT 1', uid);
  const line = readDb<string>(
    `SELECT json_object('price', l.price_cents, 'type', l.activity_type, 'offer', l.activity_id) FROM order_lines l
       JOIN orders o ON o.id = l.order_id WHERE o.order_id = ?`,
    orderNo,
  );
  // The stored line must carry the offer's price and point back to the offer, not merely name the
  // same goods.
  expect(JSON.parse(line)).toEqual({ price: offer.price, type: 'newcomer', offer: offer.id });

  // bought: the list no longer offers it to this member
  await page.goto('/pages/store/newcomers/index');
  await expect(activePage(page).getByRole('heading', { name: '新人专享', exact: true })).toBeVisible();
  // Waiting for a row first matters: a list still loading would also show no such offer and pass
  // the next check. It needs at least one other offer to remain.
  await expect(activePage(page).locator('.goods-row').first()).toBeVisible();
  await expect(activePage(page).getByRole('button', { name: new RegExp(offer.name) })).toHaveCount(0);
});

const SET_BUYER = 'e2e_offers_set_buyer';
const SET_PASSWORD = 'offers-e2e-pass';

test('a set offer: its goods with an option chosen become one order at the set’s saving', async ({ page }) => {
  ensureBuyer(SET_BUYER, SET_PASSWORD, '套餐买家');
  await pastAdvertisement(page);
  await loginAs(page, SET_BUYER, SET_PASSWORD);
  await page.clock.install();
  const uid = readDb<number>('SELECT uid FROM users WHERE account = ?', SET_BUYER);
  // the set that holds a goods of several options, from that goods' page
  const set = JSON.parse(
    readDb<string>(
      `SELECT json_object('id', s.id, 'title', s.title, 'goods', x.goods_id) FROM set_offers s JOIN set_offer_goods x ON x.set_id = s.id
       JOIN goods g ON g.id = x.goods_id WHERE g.spec_type = 1 ORDER BY s.sort DESC, s.id LIMIT 1`,
    ),
  ) as { id: number; title: string; goods: number };
  await page.goto(`/pages/goods_details/index?id=${set.goods}`);
  await activePage(page)
    .getByRole('button', { name: /优惠套餐\(\d+\)/ })
    .click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods_details/discountsGoodsList');

  const panel = activePage(page).locator('.set', { hasText: set.title });
  await panel.locator('.set-option').first().click();
  const popup = page.getByRole('dialog', { name: '选择规格' });
  await expect(popup).toBeVisible();
  // the last value of each attribute the popup offers that is in stock
  const values = popup.getByRole('radio');
  await values.last().click();
  await popup.getByRole('button', { name: '确定' }).click();
  // The chosen option is confirmed and the popup gone before the set's own buy button is pressed.
  await expect(popup).toBeHidden();
  await page.clock.runFor(500);
  await panel.getByRole('button', { name: '立即购买' }).click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  // The set's saving is the sum over its goods: 300 and 500 cents make 800, shown as -￥8.00.
  const saving = readDb<number>('SELECT SUM(saving_cents) FROM set_offer_goods WHERE set_id = ?', set.id);
  await expect(activePage(page).locator('.money .row', { hasText: '套餐优惠' })).toContainText(`-￥${yuan(saving)}`);
  await submitOrder(page);

  // The placeholders fill in order of appearance: the set's id belongs to the inner count, the
  // user's id to the outer query.
  const order = JSON.parse(
    readDb<string>(
      `SELECT json_object('id', id, 'detail', promotions_detail, 'lines', (SELECT COUNT(*) FROM order_lines WHERE order_id = orders.id AND activity_type = 'set' AND activity_id = ?))
       FROM orders WHERE uid = ? ORDER BY id DESC LIMIT 1`,
      set.id,
      uid,
    ),
  ) as { id: number; detail: string; lines: number };
  // One order holds one line for each goods of the set, all marked with the set's id.
  expect(order.lines).toBe(readDb<number>('SELECT COUNT(*) FROM set_offer_goods WHERE set_id = ?', set.id));
  // The detail column is itself JSON text, so it is parsed a second time; other promotions may
  // stand beside this one.
  expect(JSON.parse(order.detail)).toContainEqual({ title: '套餐优惠', promotions_price: yuan(saving) });
  // the order's details name the saving too
  const orderNo = readDb<string>('SELECT order_id FROM orders WHERE id = ?', order.id);
  await page.goto(`/pages/goods/order_details/index?order_id=${orderNo}`);
  await expect(activePage(page).getByText('套餐优惠：')).toBeVisible();
  await expect(activePage(page).getByText(`-￥${yuan(saving)}`)).toBeVisible();
});
