// Small controls of the purchase loop answer a finger anywhere in a 44 px target around their
// centre, however small they are drawn, on a 375 x 667 phone.
import { type Locator, type Page, expect, test } from '@playwright/test';
import { activePage, ensureBuyer, ensureMember, expectFingerTarget, loginAs, pastAdvertisement, readDb } from './support';

/**
 * Several rows share this account, so a row can meet cart lines and orders left by another. The
 * cart and order rows therefore pick the first matching control.
 */
const SHOPPER = 'e2e_hit_shopper';
const OWNER = 'e2e_hit_owner';
const PASSWORD = 'hit-e2e-pass';

/**
 * `status` and `msg` are fields of the JSON body, not the HTTP status, so callers compare the
 * body's `status` with 200. T is the caller's claim about `data`; nothing checks it at run time.
 */
type Api = <T = Record<string, unknown>>(path: string, data: object) => Promise<{ status: number; msg: string; data: T }>;

/** This file's own shopper, logged in, with an address to order to. */
async function ownShopper(page: Page): Promise<Api> {
  // The account has to exist with this password before loginAs can log in with it.
  ensureBuyer(SHOPPER, PASSWORD, '触控测试');
  const token = await loginAs(page, SHOPPER, PASSWORD);
  // The returned function keeps this token for its later calls. `page.request` does not send the
  // header by itself, and its name is spelled with a hyphen inside, as in the other requests.
  return async (path, data) =>
    (await page.request.post(`/api/${path}`, { headers: { 'Authori-zation': `Bearer ${token}` }, data })).json() as never;
}

/** Goods with an option well in stock, several attributes first: [goods id, option id]. */
const goodsInStock = (limit: number): [number, string][] =>
  JSON.parse(
    readDb<string>(
      `SELECT json_group_array(json_array(id, uniq)) FROM (
         SELECT g.id, (SELECT s."unique" FROM goods_skus s WHERE s.goods_id = g.id AND s.stock > 5 ORDER BY s.id LIMIT 1) AS uniq
         FROM goods g WHERE g.is_show = 1 AND g.product_type = 0 AND g.spread_uid IS NULL AND g.stock > 5 AND g.cart_button = 1
         AND uniq IS NOT NULL ORDER BY g.spec_type DESC, g.id LIMIT ?)`,
      limit,
    ),
  );

/** An unpaid transfer order of the own shopper's, ordered by buy-now. */
async function unpaidOrder(api: Api): Promise<string> {
  // With no goods in stock the query gives `[]`, and this destructuring throws before any request
  // is sent.
  const [[productId, uniqueId]] = goodsInStock(1) as [[number, string]];
  // Three calls, each fed by the one before: cart/add answers the cartId, order/confirm turns it
  // into an orderKey, and order/create takes that key in its path. `new: 1` goes with the first
  // two; the cart row sends `new: 0` instead.
  const added = await api<{ cartId: string }>('cart/add', { productId, uniqueId, cartNum: 1, new: 1 });
  // The second argument is printed when the check fails, so the server's own message shows up in
  // the report.
  expect(added.status, added.msg).toBe(200);
  const confirmed = await api<{ orderKey: string }>('order/confirm', { cartId: String(added.data.cartId), new: 1, shipping_type: 1 });
  expect(confirmed.status, confirmed.msg).toBe(200);
  // The query has no ORDER BY: if the shopper has several addresses, whichever row comes first is
  // used.
  const addressId = readDb<number>('SELECT a.id FROM user_addresses a JOIN users u ON u.uid = a.uid WHERE u.account = ?', SHOPPER);
  const created = await api<{ result: { orderId: string } }>(`order/create/${confirmed.data.orderKey}`, {
    addressId,
    payType: 'offline',
    shipping_type: 1,
    mark: '',
  });
  expect(created.status, created.msg).toBe(200);
  return created.data.result.orderId;
}

/** A paid order of the store owner's customers, to ship: its row id and order number. */
const storeOrderToShip = () =>
  JSON.parse(
    readDb<string>(
      `SELECT json_array(o.id, o.order_id) FROM orders o JOIN users u ON u.uid = o.store_uid
       WHERE u.account = 'store' AND o.paid = 1 AND o.status = 0 AND o.shipping_type = 1 ORDER BY o.id LIMIT 1`,
    ),
  ) as [number, string];

/**
 * A route only catches requests made after it is set, so rows call this inside `open`, before the
 * test goes to the page. It belongs to this one page and does not reach other tests.
 */
const failing = (page: Page, glob: string) => page.route(glob, (route) => route.fulfill({ status: 500, body: 'down' }));

/**
 * The test uses a row in a fixed order: `open`, going to the address it returned, `reveal` if
 * there is one, then `controls`. `open` runs before the page is loaded, so it prepares through
 * requests, the database and routes, not by clicking in the page under test.
 */
interface Row {
  /**
   * Becomes part of the test's title, so it must differ from row to row: Playwright refuses two
   * tests with the same title in one file.
   */
  page: string;
  /** Logs in, prepares and opens the page; returns the address opened. */
  open: (page: Page) => Promise<string>;
  /** Opens the popup the controls live in. */
  reveal?: (shown: Locator) => Promise<void>;
  /** The controls to tap, found once the page shows. */
  controls: (page: Page, shown: Locator) => Locator[];
}

/**
 * Calling this while the table is built only stores the account and path; the login happens when
 * the test calls the function it returns. The comma expression drops the token and answers the
 * path.
 */
const login = (account: string, path: string) => async (page: Page) => (await loginAs(page, account), path);

/**
 * Looks the goods up when the test runs. goodsInStock(1) gives one pair, so `[0]![0]` is its goods
 * id: `[[12, "ab"]]` gives 12.
 */
const goodsPage = async (page: Page) => {
  await ownShopper(page);
  return `/pages/goods_details/index?id=${goodsInStock(1)[0]![0]}`;
};

/**
 * The table is built as the file loads, so the readDb in the store goods row runs before any test
 * and needs the database by then; queries inside `open` wait for their test. Controls found
 * through `p` stay within the active page, while those found through `page` search the whole
 * document, as the popup rows do.
 */
const ROWS: Row[] = [
  {
    page: 'login',
    open: async () => '/pages/users/login/index',
    controls: (_, p) => [
      p.getByRole('button', { name: '获取验证码' }),
      p.getByRole('tab', { name: '账号登录' }),
      p.getByRole('link', { name: '《用户协议》' }),
    ],
  },
  {
    page: 'goods page option popup',
    open: goodsPage,
    reveal: (p) => p.locator('.details-footer').getByRole('button', { name: '加入购物车' }).click(),
    // The first and last options of the first attribute are the same element when it has only one
    // option. Controls are checked in list order and each must be visible first, so the close
    // button belongs at the end: nothing after it could be found in a closed popup.
    controls: (page) => {
      const popup = page.getByRole('dialog', { name: '选择规格' });
      return [
        popup.getByRole('radiogroup').first().getByRole('radio').first(),
        popup.getByRole('radiogroup').first().getByRole('radio').last(),
        popup.getByRole('button', { name: '增加数量' }),
        popup.getByRole('button', { name: '减少数量' }),
        popup.getByRole('button', { name: '关闭' }),
      ];
    },
  },
  {
    page: 'goods page coupons',
    open: goodsPage,
    // The pattern fixes only the start of the name, so any text after it does not matter.
    reveal: (p) => p.getByRole('button', { name: /^优惠券/ }).click(),
    controls: (page) => {
      const coupons = page.locator('.coupon-window');
      return [
        coupons.getByRole('tab').first(),
        coupons.getByRole('button', { name: '立即领取' }).first(),
        coupons.getByRole('button', { name: '关闭' }),
      ];
    },
  },
  {
    page: 'coupon centre',
    open: login('shopper', '/pages/users/user_get_coupon/index'),
    controls: (_, p) => [p.getByRole('tab', { name: '品类券' }), p.locator('.coupon-action').first()],
  },
  {
    page: 'goods list',
    open: login('shopper', '/pages/goods/goods_list/index'),
    controls: (_, p) => [
      p.getByRole('button', { name: /切换为/ }),
      p.getByRole('button', { name: '品牌' }),
      p.getByRole('button', { name: '销量' }),
    ],
  },
  {
    page: 'brand drawer',
    open: login('shopper', '/pages/goods/goods_list/index'),
    reveal: (p) => p.getByRole('button', { name: '品牌' }).click(),
    // the last row: a tap in the gap between two rows goes to the lower chip
    controls: (page) => [
      page.locator('.brand-item').last(),
      page.getByRole('button', { name: '重置' }),
      page.getByRole('button', { name: '确定' }),
    ],
  },
  {
    page: 'cart',
    // Adds up to two goods, one request after the other. With two pieces of each, one can be taken
    // off without the line reaching zero.
    open: async (page) => {
      const api = await ownShopper(page);
      for (const [productId, uniqueId] of goodsInStock(2))
        expect((await api('cart/add', { productId, uniqueId, cartNum: 2, new: 0 })).status).toBe(200);
      return '/pages/order_addcart/order_addcart';
    },
    controls: (_, p) => [
      p.getByRole('checkbox', { name: /^选择/ }).first(),
      p.getByRole('button', { name: '减少' }).first(),
      p.getByRole('button', { name: '增加' }).first(),
      p.locator('label.all'),
      p.getByRole('button', { name: '管理' }),
    ],
  },
  {
    page: 'order details',
    // The order must exist before the address can be built, since its number is part of it.
    open: async (page) => {
      const orderId = await unpaidOrder(await ownShopper(page));
      return `/pages/goods/order_details/index?order_id=${orderId}`;
    },
    controls: (_, p) => [p.getByRole('button', { name: '复制' }).first()],
  },
  {
    page: 'order list',
    // The order number is not needed here, only that the list has an unpaid order. Each run adds
    // another, hence `first()` on the controls.
    open: async (page) => (await unpaidOrder(await ownShopper(page)), '/pages/goods/order_list/index?status=0'),
    controls: (_, p) => [p.getByRole('button', { name: '取消订单' }).first(), p.getByRole('button', { name: '上传凭证' }).first()],
  },
  {
    page: 'order list failing to load',
    // The login and the failing route both come before the path is answered, so the page's first
    // request for the list already gets the 500.
    open: async (page) => (await ownShopper(page), await failing(page, '**/api/order/list?**'), '/pages/goods/order_list/index'),
    controls: (_, p) => [p.getByRole('button', { name: '重新加载' })],
  },
  {
    page: 'store order details failing to load',
    // This page takes the order's row id, the first of the pair; the shipping row below needs
    // both.
    open: async (page) => (
      await loginAs(page, 'store'),
      await failing(page, '**/api/store/order/detail/**'),
      `/pages/user/storeOrder/details?id=${storeOrderToShip()[0]}&types=1`
    ),
    controls: (_, p) => [p.getByRole('button', { name: '重新加载' })],
  },
  {
    page: 'shipping',
    open: async (page) => {
      await loginAs(page, 'store');
      const [id, orderId] = storeOrderToShip();
      // The parameter names are easy to swap: `id` takes the order number and `listId` the row id.
      // A pair `[7, "A1"]` gives `id=A1&listId=7`.
      return `/pages/admin/store/deliverGoods/index?${new URLSearchParams({ id: orderId, listId: String(id), totalNum: '1', orderStatus: '1', comeType: '1', productType: '0' })}`;
    },
    // `exact` is needed because names otherwise match by substring: 发货 would also find 代发货, and a
    // locator with two matches fails.
    controls: (_, p) => [
      ...['发货', '代发货', '自提'].map((name) => p.getByRole('group', { name: '发货方式' }).getByRole('button', { name, exact: true })),
      p.getByRole('button', { name: '手动填写' }),
      p.getByRole('combobox'),
    ],
  },
  {
    page: 'shelves',
    open: login('store', '/pages/goods/shelfList/index'),
    controls: (_, p) => [p.getByRole('button', { name: /^核销/ }).first()],
  },
  {
    page: 'purchase orders',
    // Places a purchase with an owner of its own, so the list has an order to cancel without
    // relying on the store account's data. The purchase has to succeed before the page opens.
    open: async (page) => {
      ensureMember(OWNER, PASSWORD, '触控店主', 1);
      const token = await loginAs(page, OWNER, PASSWORD);
      const bought = await page.request.post('/api/store/shelves/add_goods', {
        headers: { 'Authori-zation': `Bearer ${token}` },
        data: { level_id: 1, number: 1 },
      });
      expect((await bought.json()).status).toBe(200);
      return '/pages/user/purchasOrder/index?status=0';
    },
    controls: (_, p) => [p.getByRole('button', { name: '取消订单' }).first()],
  },
  {
    page: 'store centre',
    open: login('store', '/pages/admin/store/index'),
    controls: (_, p) => [p.getByRole('button', { name: '扫码核销' }), p.getByRole('button', { name: '今日' })],
  },
  {
    page: 'supply chain',
    open: login('store', '/pages/supplyChain/index'),
    controls: (_, p) => [p.getByRole('button', { name: '返回首页' }), p.locator('.supply-tab').first()],
  },
  {
    page: 'stock purchase',
    open: login('store', '/pages/purchase/index'),
    controls: (_, p) => [p.getByRole('button', { name: '返回首页' })],
  },
  {
    page: 'member levels',
    open: login('shopper', '/pages/users/user_vip/index'),
    controls: (_, p) => [
      p.getByRole('button', { name: '上一个' }),
      p.getByRole('button', { name: '下一个' }),
      p.getByRole('button', { name: '我的成长值记录' }).first(),
      p.getByRole('button', { name: '成长值说明' }),
      p.getByRole('button', { name: '去签到' }),
    ],
  },
  {
    page: 'bills',
    open: login('shopper', '/pages/users/user_bill/index'),
    controls: (_, p) => [p.getByRole('tab', { name: '全部' }), p.getByRole('tab', { name: '充值' })],
  },
  {
    page: 'distribution levels',
    open: login('shopper', '/pages/users/user_distribution_level/index'),
    controls: (_, p) => [p.getByRole('button', { name: /说明$/ }).first(), p.getByRole('button', { name: '审核记录' })],
  },
  {
    page: 'user centre',
    open: login('store', '/pages/user/index'),
    controls: (_, p) => [
      p.getByRole('button', { name: /^消息中心/ }).first(),
      p.locator('button.settings'),
      p.getByRole('button', { name: '查看全部' }),
    ],
  },
  {
    page: 'flash sale',
    open: login('shopper', '/pages/activity/goods_seckill/index'),
    // The two ends of the tab row; with a single tab both locators are the same element.
    controls: (_, p) => [p.getByRole('tab').first(), p.getByRole('tab').last()],
  },
  {
    page: 'bargain records',
    open: login('shopper', '/pages/activity/bargain/index'),
    controls: (_, p) => [p.getByRole('tab', { name: '砍价中' }), p.getByRole('tab', { name: '已失效' })],
  },
  {
    page: 'newcomers',
    open: login('shopper', '/pages/store/newcomers/index'),
    controls: (_, p) => [p.getByRole('button', { name: /^活动规则/ })],
  },
  {
    page: 'store goods',
    open: login(
      'shopper',
      `/pages/store_cate/store_cate?id=${readDb<number>('SELECT id FROM system_stores WHERE is_show = 1 ORDER BY id LIMIT 1')}`,
    ),
    // Exact names keep out other buttons whose names merely contain one of these words.
    controls: (_, p) => [
      ...['地图', '电话', '到店付款'].map((name) => p.getByRole('button', { name, exact: true })),
      p.getByRole('group', { name: '商品分类' }).getByRole('button').first(),
    ],
  },
  {
    page: 'store map',
    open: login('shopper', '/pages/store/map/index'),
    controls: (_, p) => [p.getByRole('button', { name: '拨打' }).first(), p.getByRole('link', { name: '导航' }).first()],
  },
  {
    page: 'points mall',
    open: login('shopper', '/pages/points_mall/index'),
    controls: (_, p) => [p.getByRole('button', { name: '更多', exact: true }), p.getByRole('button', { name: '兑换记录' })],
  },
  {
    page: 'lucky grid',
    open: login('shopper', '/pages/goods/lottery/grids/index'),
    controls: (_, p) => [p.getByRole('button', { name: '中奖记录' }), p.getByRole('button', { name: '中奖商品' })],
  },
  {
    page: 'invoice header form',
    open: login('shopper', '/pages/users/user_invoice_form/index'),
    controls: (_, p) => [
      p.getByRole('group', { name: '抬头类型' }).getByRole('button', { name: '单位' }),
      // the whole row is the checkbox's label
      p.locator('label.default'),
    ],
  },
  {
    page: 'phone binding',
    open: login('shopper', '/pages/users/binding_phone/index'),
    controls: (_, p) => [p.getByRole('button', { name: '获取验证码' }), p.getByRole('button', { name: '暂不绑定' })],
  },
];

// Runs before the row's `open`, so it is in effect before the test's first navigation.
test.beforeEach(async ({ page }) => {
  await pastAdvertisement(page);
});

// One test for each row, so a page that fails does not keep the others from being checked.
for (const row of ROWS) {
  test(`the small controls of the ${row.page} take a 44 px tap`, async ({ page }) => {
    await page.goto(await row.open(page));
    // A locator is looked up afresh at each use, so it can be made before `reveal` changes the
    // page.
    const shown = activePage(page);
    await expect(shown).toBeVisible();
    // Rows without a popup have no `reveal`; the optional call then gives undefined and the await
    // passes at once.
    await row.reveal?.(shown);
    for (const control of row.controls(page, shown)) {
      // A click in `reveal` can return before its popup is drawn, so each control is waited for
      // before it is measured.
      await expect(control).toBeVisible();
      // The step is named after the locator, so a failure tells which control of the row missed
      // its target.
      await test.step(String(control), () => expectFingerTarget(control));
    }
  });
}
