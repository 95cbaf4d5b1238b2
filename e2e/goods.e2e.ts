/*
 * Drives the goods page in a browser: choosing options, cart, poster, buying now, login from a
 * shared link, a goods that is missing, the map of a store and the layout at narrow widths. The
 * tests act through the page and use the database to find ids, prepare the cart and confirm what
 * was stored. They share one goods looked up by name, which must exist with the combinations 燕麦,S
 * and 黑色,M. The layout tests instead pick their goods by reward and stock-up flag, and measure
 * element boxes in the browser.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  activePage,
  dragPuzzle,
  ensureMember,
  freshPhone,
  loginAs,
  nextPuzzle,
  pastAdvertisement,
  readDb,
  smsCode,
  writeDb,
} from './support';

const GOODS = '门店同款 针织开衫';
const goodsId = () => readDb<number>('SELECT id FROM goods WHERE store_name = ?', GOODS);

test.beforeEach(({ page }) => pastAdvertisement(page));

/**
 * The dialog is looked up on the whole page, while the footer is looked up inside the active page
 * only.
 */
const popup = (page: Page) => page.getByRole('dialog', { name: '选择规格' });
const footer = (page: Page) => activePage(page).locator('.details-footer');

test('from the home page: choose an option, add to the cart, buy now', async ({ page }) => {
  // a shopper of this flow's own, with one line already in the cart, so the badge has a known count
  ensureMember('goods-e2e', 'goods-e2e-pass', '逛商品');
  await loginAs(page, 'goods-e2e', 'goods-e2e-pass');
  const uid = readDb<number>("SELECT uid FROM users WHERE account = 'goods-e2e'");
  // Clears buy-now lines as well as cart lines, so both the badge count and the later search for
  // the newest buy-now line start from nothing.
  writeDb('DELETE FROM cart_lines WHERE uid = ?', uid);
  writeDb(
    `INSERT INTO cart_lines (uid, goods_id, sku_id, cart_num, add_time)
     SELECT ?, goods_id, id, 1, unixepoch() FROM goods_skus WHERE goods_id = ? AND suk = '燕麦,S'`,
    uid,
    goodsId(),
  );

  await page.goto('/pages/index/index');
  await activePage(page)
    .getByRole('button', { name: /输入关键词搜索/ })
    .click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/goods_search/index');
  // Accepts the field under either role; first() keeps the locator to one element should both
  // match.
  const search = activePage(page).getByRole('searchbox').or(activePage(page).getByRole('textbox')).first();
  await search.fill('针织开衫');
  await search.press('Enter');
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/goods_list/index');
  await activePage(page).getByText(GOODS).first().click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods_details/index');
  await expect(activePage(page).getByRole('heading', { name: GOODS })).toBeVisible();
  // the first combination in stock is preselected; the description and the reviews are there
  await expect(activePage(page).getByRole('button', { name: /已选择：\s*燕麦,S/ })).toBeVisible();
  await expect(activePage(page).getByRole('heading', { name: '产品介绍' })).toBeVisible();
  const badge = footer(page).getByTestId('cart-count');
  await expect(badge).toHaveText('1');

  // first tap opens the popup, the choice is made there, the second tap adds
  await footer(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(popup(page)).toBeVisible();
  await popup(page).getByRole('radio', { name: '黑色' }).click();
  await popup(page).getByRole('radio', { name: 'M' }).click();
  // Shows that the popup has switched to the chosen combination. Its stock of 3 leaves room for
  // the quantity of 2 set next.
  await expect(popup(page)).toContainText('库存:3');
  await popup(page).getByRole('button', { name: '增加数量' }).click();
  await popup(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('添加购物车成功')).toBeVisible();
  await expect(popup(page)).toBeHidden();
  // The badge counts pieces, not lines: 1 from the prepared line plus the 2 just added make 3,
  // although the cart holds two lines.
  await expect(badge).toHaveText('3');
  // Leaving out is_new = 1 keeps buy-now lines away, and the newest remaining line is the one just
  // added.
  expect(
    readDb<string>(
      `SELECT s.suk FROM cart_lines c JOIN goods_skus s ON s.id = c.sku_id WHERE c.uid = ? AND c.is_new = 0 ORDER BY c.id DESC LIMIT 1`,
      uid,
    ),
  ).toBe('黑色,M');

  // the share badge builds a poster with the QR code of the goods link
  await activePage(page).getByRole('button', { name: '分享' }).first().click();
  const poster = page.getByRole('img', { name: '商品海报' });
  await expect(poster).toBeVisible();
  expect(await poster.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(poster).toBeHidden();

  // buying now lands on order confirmation with the fresh buy-now line
  const buy = footer(page).getByRole('button', { name: /立即购买|门店购买/ });
  // The popup opens again although options were chosen earlier, so buying takes a second tap
  // inside it.
  await buy.click();
  await expect(popup(page)).toBeVisible();
  await popup(page)
    .getByRole('button', { name: /立即购买|门店购买/ })
    .click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/order_confirm/index');
  const cartId = readDb<number>('SELECT id FROM cart_lines WHERE uid = ? AND is_new = 1 ORDER BY id DESC LIMIT 1', uid);
  await expect(page).toHaveURL(new RegExp(`/pages/goods/order_confirm/index\\?new=1&cartId=${cartId}&`));
});

// The sharer's uid arrives only in the first URL, as spid. It has to survive the move to the login
// page, since the binding is checked on the user that registration creates.
test('a shared goods link opened logged out: buying goes to login, registration binds the sharer, and back', async ({ page }) => {
  const promoter = readDb<number>("SELECT uid FROM users WHERE account = 'promoter'");
  const phone = freshPhone(42);
  await page.goto(`/pages/goods_details/index?id=${goodsId()}&spid=${promoter}`);
  await expect(activePage(page).getByRole('heading', { name: GOODS })).toBeVisible();

  await footer(page)
    .getByRole('button', { name: /立即购买|门店购买/ })
    .click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/login/index');
  await page.getByLabel('手机号码或账号').fill(phone);
  await page.getByRole('checkbox', { name: /已阅读并同意/ }).click();
  // Listening starts before the button is pressed and the promise is awaited only when dragging,
  // so a puzzle that arrives quickly is not missed.
  const puzzle = nextPuzzle(page);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await dragPuzzle(page, await puzzle);
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // The exact label keeps out other labels that merely contain 验证码. The code is read after the
  // page has said it was sent.
  await page.getByLabel('验证码', { exact: true }).fill(await smsCode(phone));
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods_details/index');
  await expect(page).toHaveURL(new RegExp(`id=${goodsId()}`));
  expect(readDb<number>('SELECT spread_uid FROM users WHERE phone = ?', phone)).toBe(promoter);
});

test('a goods that does not exist tips and goes back', async ({ page }) => {
  // Relies on no goods ever having the id 999999.
  await page.goto('/pages/goods_details/index?id=999999');
  await expect(page.getByText('商品不存在或已下架')).toBeVisible();
  await expect(activePage(page).getByText('商品信息加载失败')).toBeVisible();
});

test('"地图" beside a store opens its place: name, its mark on the map and "导航" at its coordinates', async ({ page }) => {
  // The three queries share one filter and order, so name, latitude and longitude describe the
  // same store. Stores with an empty latitude are passed over.
  const [name, lat, lon] = [
    readDb<string>("SELECT name FROM system_stores WHERE is_show = 1 AND latitude != '' ORDER BY id LIMIT 1"),
    readDb<string>("SELECT latitude FROM system_stores WHERE is_show = 1 AND latitude != '' ORDER BY id LIMIT 1"),
    readDb<string>("SELECT longitude FROM system_stores WHERE is_show = 1 AND latitude != '' ORDER BY id LIMIT 1"),
  ];
  await page.goto('/pages/store/store_list/index');
  const row = activePage(page).locator('li', { hasText: name }).first();
  await row.getByRole('button', { name: '地图' }).click();
  const map = activePage(page);
  await expect(map).toHaveAttribute('data-route', 'pages/store/map/index');
  await expect(map.getByRole('heading', { name })).toBeVisible();
  await expect(map.locator('[data-key="opened"]')).toHaveAttribute('aria-pressed', 'true');
  // The link writes coordinates with six decimals, so a stored 22.5 is expected as 22.500000.
  await expect(map.locator('.place').getByRole('link', { name: '导航' })).toHaveAttribute(
    'href',
    new RegExp(`mlat=${Number(lat).toFixed(6)}&mlon=${Number(lon).toFixed(6)}`),
  );
});

/** The boxes of `inner` elements that `over` covers. */
async function covered(page: Page, over: string, under: string) {
  // The callback runs inside the browser and can't see variables of the test, so the selectors are
  // handed over as an argument.
  return activePage(page).evaluate(
    (root, [o, u]) => {
      const a = root.querySelector(o)?.getBoundingClientRect();
      // A missing covering element gives a non-empty answer, so a comparison with an empty list
      // fails instead of passing for want of anything to measure.
      if (!a) return ['no ' + o];
      // Leaves out elements inside the covering one and those without width, then keeps boxes that
      // overlap in both directions. The comparisons are strict, so touching edges don't count: a
      // box ending at 300 isn't covered by one starting at 300. Each hit is given by its text, or
      // its class when it has none, to make a failure readable.
      return [...root.querySelectorAll(u)]
        .filter((el) => !el.closest(o))
        .map((el) => ({ el, b: el.getBoundingClientRect() }))
        .filter(({ b }) => b.width > 0 && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
        .map(({ el }) => el.textContent?.trim() || el.className);
    },
    [over, under] as const,
  );
}

// Registers a separate test for each width, so a failure names the width it happened at.
for (const width of [320, 375, 414]) {
  test(`at ${width} px the share entry covers no figure or control of the goods page, the reward badge nor the stock-up pill`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 700 });
    await loginAs(page, 'promoter');
    // One goods with a share reward and one stock-up goods, since the title promises that both the
    // badge and the pill stay clear. The data must contain both kinds.
    const rewarded = readDb<number>('SELECT id FROM goods WHERE is_show = 1 AND bid = 0 AND share_reward_cents > 0 ORDER BY id LIMIT 1');
    const stockUp = readDb<number>('SELECT id FROM goods WHERE is_show = 1 AND bid = 1 ORDER BY id LIMIT 1');
    for (const id of [rewarded, stockUp]) {
      await page.goto(`/pages/goods_details/index?id=${id}`);
      await expect(activePage(page).locator('.share-packet')).toBeVisible();
      // The measurement below is taken once and doesn't retry, so the entry and the labels must be
      // visible first.
      await expect(activePage(page).locator('.labels')).toBeVisible();
      // Measures at the top and after scrolling the page body by 300, because scrolling brings
      // other elements to where the share entry is.
      for (const y of [0, 300]) {
        await activePage(page)
          .locator('.ziz-page-body')
          .evaluate((el, top) => el.scrollTo(0, top), y);
        expect(await covered(page, '.share-packet', '.labels span, .name, button, a, .price, .ot-price')).toEqual([]);
      }
    }
  });
}
