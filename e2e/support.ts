// Shared steps of the end-to-end flows.
import Database from 'better-sqlite3';
import { type APIRequestContext, type Browser, expect, type Locator, type Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { hashPasswordSync } from '../server/src/lib/auth/password';

/** Where the server of playwright.config.ts keeps its database and SMS outbox. */
export const DATA_DIR = join(process.cwd(), 'data', `e2e-${process.env.E2E_PORT ?? 8099}`);
const DB_FILE = join(DATA_DIR, 'ziz.sqlite');

/** The first column of the first row a query answers, read straight from the server's database. */
export function readDb<T>(sql: string, ...params: unknown[]): T {
  const db = new Database(DB_FILE, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(sql)
      .pluck()
      .get(...params) as T;
  } finally {
    db.close();
  }
}

/** Run one statement on the server's database, waiting out the server's own writes. */
export function writeDb(sql: string, ...params: unknown[]): void {
  const db = new Database(DB_FILE, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/**
 * A member of one flow's own, so what it changes disturbs no other flow. Its phone follows from
 * the account, so two flows never claim the same number; the nickname is set back on each call.
 */
export function ensureMember(account: string, password: string, nickname: string, agentLevel = 0): void {
  const phone = `137${String(crc32(account) % 100_000_000).padStart(8, '0')}`;
  writeDb(
    `INSERT INTO users (account, phone, pwd, nickname, agent_level, add_time) VALUES (?, ?, ?, ?, ?, unixepoch())
     ON CONFLICT(account) DO UPDATE SET nickname = excluded.nickname`,
    account,
    phone,
    hashPasswordSync(password),
    nickname,
    agentLevel,
  );
}

/** A flow's own member with a default delivery address, to order as without disturbing other flows. */
export function ensureBuyer(account: string, password: string, nickname: string): void {
  ensureMember(account, password, nickname);
  writeDb(
    `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, street, city_id, detail, is_default, add_time)
     SELECT uid, nickname, phone, '广东省', '深圳市', '南山区', '粤海街道', 440305007, '科技园科苑路15号', 1, unixepoch() FROM users
     WHERE account = ? AND NOT EXISTS (SELECT 1 FROM user_addresses a WHERE a.uid = users.uid)`,
    account,
  );
}

/** Start inside the advertisement interval, so the app opens straight at the page asked for. */
export async function pastAdvertisement(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('guideDate')) {
      localStorage.setItem('guideDate', String(Date.now()));
      localStorage.setItem('intervalTime', String(3_600_000));
    }
  });
}

/** Log in through the server's password login and cache the token the way the app does. */
export async function loginAs(page: Page, account: string, password = process.env.ZIZ_DEMO_PASSWORD ?? 'ziz123456'): Promise<string> {
  let res = await page.request.post('/api/login', { data: { account, password } });
  // The flows all log in from one address: when a burst of them meets the login's brake, wait it out
  // as a phone would, with the wait added to the test's time.
  if (res.status() === 429) {
    const wait = Math.min(Number(res.headers()['retry-after']) || 1, 60);
    test.setTimeout(test.info().timeout + wait * 1000);
    await page.waitForTimeout(wait * 1000);
    res = await page.request.post('/api/login', { data: { account, password } });
  }
  const body = (await res.json()) as { status: number; data: { token: string; expires_time: number } };
  expect(body.status).toBe(200);
  const { token, expires_time } = body.data;
  await page.addInitScript(([t, e]) => localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires_time: e })), [
    token,
    expires_time,
  ] as const);
  return token;
}

/** A member logged in in a browser context of their own, with a way to call the shop as them. */
export interface Member {
  page: Page;
  token: string;
  api: <T = Record<string, string>>(
    method: 'GET' | 'POST',
    path: string,
    data?: object,
  ) => Promise<{ status: number; msg: string; data: T }>;
}

export async function member(browser: Browser, account: string, password?: string): Promise<Member> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await pastAdvertisement(page);
  const token = await loginAs(page, account, password);
  const headers = { 'Authori-zation': `Bearer ${token}` };
  const request: APIRequestContext = page.request;
  const api: Member['api'] = async (method, path, data) => {
    const res = method === 'GET' ? await request.get(`/api/${path}`, { headers }) : await request.post(`/api/${path}`, { headers, data });
    return res.json() as never;
  };
  return { page, token, api };
}

// A 1x1 PNG as a transfer screenshot or any other picture a flow sends.
export const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Picks a screenshot for the proof pictures inside `scope` and waits until it can be viewed as the
 * `nth` one, that is until its upload is done.
 */
export async function attachScreenshot(
  scope: Locator,
  { buffer = PICTURE, name = 'shot.png', nth = 1 }: { buffer?: Buffer; name?: string; nth?: number } = {},
): Promise<void> {
  const chooser = scope.page().waitForEvent('filechooser');
  await scope.getByRole('button', { name: '添加支付截图' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  await expect(scope.getByRole('button', { name: `查看第${nth}张截图` })).toBeEnabled();
}

/** The buyer's transfer screenshot of an offline order, uploaded and sent. */
export async function sendProof(shopper: Member, orderId: string): Promise<void> {
  const upload = await shopper.page.request.post('/api/upload/image', {
    headers: { 'Authori-zation': `Bearer ${shopper.token}` },
    multipart: { file: { name: 'proof.png', mimeType: 'image/png', buffer: PICTURE } },
  });
  const url = ((await upload.json()) as { data: { url: string } }).data.url;
  const sent = await shopper.api('POST', 'order/upload_pay_img', { id: orderId, pay_img: [url] });
  expect(sent.status, sent.msg).toBe(200);
}

/** Goods of the catalogue with an option in stock: [goods id, option id]. */
function goodsInStock(count: number, skip: number): [number, string][] {
  const rows = readDb<string>(
    `SELECT json_group_array(json_array(id, uniq)) FROM (
       SELECT g.id, (SELECT s."unique" FROM goods_skus s WHERE s.goods_id = g.id AND s.stock > 5 ORDER BY s.id LIMIT 1) AS uniq
       FROM goods g WHERE g.is_show = 1 AND g.product_type = 0 AND g.spread_uid IS NULL AND g.stock > 5 AND g.cart_button = 1
       AND uniq IS NOT NULL ORDER BY g.id LIMIT ? OFFSET ?)`,
    count,
    skip,
  );
  return JSON.parse(rows);
}

/**
 * The member's order through the owner's shared link, one line per count of `pieces` (goods past the
 * first `skip` of the catalogue), with a proof sent unless `withProof` is false.
 */
export async function orderThroughLink(
  shopper: Member,
  account: string,
  ownerUid: number,
  pieces: readonly number[] = [1, 2],
  skip = 0,
  withProof = true,
): Promise<string> {
  const goods = goodsInStock(pieces.length, skip);
  const [first] = goods;
  // The shared link opens the goods page with the owner as `spid`.
  await shopper.page.goto(`/pages/goods_details/index?id=${first![0]}&spid=${ownerUid}`);
  await expect(activePage(shopper.page)).toHaveAttribute('data-route', 'pages/goods_details/index');

  const cartIds: string[] = [];
  for (const [i, [productId, uniqueId]] of goods.entries()) {
    const added = await shopper.api<{ cartId: string }>('POST', 'cart/add', { productId, uniqueId, cartNum: pieces[i], new: 0 });
    expect(added.status, added.msg).toBe(200);
    cartIds.push(added.data.cartId);
  }
  const confirmed = await shopper.api<{ orderKey: string }>('POST', 'order/confirm', {
    cartId: cartIds.join(','),
    new: 0,
    shipping_type: 1,
  });
  expect(confirmed.status, confirmed.msg).toBe(200);
  const addressId = readDb<number>(
    'SELECT a.id FROM user_addresses a JOIN users u ON u.uid = a.uid WHERE u.account = ? ORDER BY a.is_default DESC, a.id LIMIT 1',
    account,
  );
  const created = await shopper.api<{ orderId?: string; result?: { orderId: string } }>('POST', `order/create/${confirmed.data.orderKey}`, {
    addressId,
    payType: 'offline',
    shipping_type: 1,
    share_store_id: ownerUid,
    mark: '',
  });
  expect(created.status, created.msg).toBe(200);
  const orderId = String(created.data.result?.orderId ?? created.data.orderId);
  expect(readDb<number>('SELECT store_uid FROM orders WHERE order_id = ?', orderId)).toBe(ownerUid);
  if (withProof) await sendProof(shopper, orderId);
  return orderId;
}

/** The owner ships the buyer's order by express and the buyer takes it. */
export async function shipAndTake(owner: Member, buyer: Member, orderId: string): Promise<void> {
  const row = readDb<number>('SELECT id FROM orders WHERE order_id = ?', orderId);
  const shipped = await owner.api('POST', `store/order/delivery/${row}`, {
    type: 1,
    delivery_code: 'SF',
    delivery_id: `SF${Date.now()}`,
    express_record_type: 1,
  });
  expect(shipped.status, shipped.msg).toBe(200);
  const taken = await buyer.api('POST', 'order/take', { uni: orderId });
  expect(taken.status, taken.msg).toBe(200);
}

/** The page the app shows (the launch screen drawn by index.html is not one of its pages). */
export const activePage = (page: Page) => page.locator('#app .ziz-page:visible');

/**
 * A finger's target: taps `reach` px left, right, above and below the control's centre still land
 * on it (a 44 px target passes at 20; the visible box may be smaller). Where two small controls
 * sit closer than that, they share the gap: a tap outside the visible box may go to the neighbour.
 * Taps off the screen, beside a control at its edge, are no taps.
 */
export async function expectFingerTarget(control: Locator, reach = 20): Promise<void> {
  // on screen, done moving (popups slide in) and hit at its centre
  await control.hover({ trial: true });
  const missed = await control.evaluate((el, r) => {
    const box = el.getBoundingClientRect();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const taps = [
      [-r, 0],
      [r, 0],
      [0, -r],
      [0, r],
    ].map(([dx, dy]) => [cx + dx!, cy + dy!] as const);
    const onScreen = ([x, y]: readonly [number, number]) => x >= 0 && x < innerWidth && y >= 0 && y < innerHeight;
    const fair = ([x, y]: readonly [number, number]) => {
      const hit = document.elementFromPoint(x, y);
      if (el.contains(hit)) return true;
      const neighbour = hit?.closest('button, a, input, select, label, [role]');
      const inBox = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
      return Boolean(neighbour && !neighbour.contains(el) && !inBox);
    };
    return taps.filter((tap) => onScreen(tap) && !fair(tap)).map(([x, y]) => `${Math.round(x - cx)},${Math.round(y - cy)}`);
  }, reach);
  expect(missed, 'taps off the centre that miss the control').toEqual([]);
}

/** The last code the server sent to a number (ZIZ_SMS_OUTBOX=1 writes them to the outbox). */
export async function smsCode(phone: string): Promise<string> {
  let code = '';
  await expect(async () => {
    const lines = readFileSync(join(DATA_DIR, 'sms-outbox.log'), 'utf8').trim().split('\n');
    const mine = lines.map((l) => JSON.parse(l) as { phone: string; code: string }).filter((m) => m.phone === phone);
    code = mine[mine.length - 1]?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
  }).toPass({ timeout: 5000 });
  return code;
}

/** A number no other run has used. */
export const freshPhone = (n: number) => `139${String(Date.now() + n).slice(-8)}`;

/** Drag the piece `miss` picture pixels away from the gap, reading the gap from the database. */
export async function dragPuzzle(page: Page, puzzleToken: string, miss = 0) {
  const answer = readDb<number>('SELECT answer_x FROM captchas WHERE token = ?', puzzleToken);
  await expect(page.getByRole('slider', { name: '拖动滑块完成拼图' })).toBeEnabled();
  const picture = await page.locator('.verify-picture').boundingBox();
  const handle = await page.getByRole('slider', { name: '拖动滑块完成拼图' }).boundingBox();
  if (!picture || !handle) throw new Error('the puzzle is not on screen');
  await expect(page.locator('.verify-piece')).toBeVisible();
  const scale = picture.width / 330;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // as a hand drags: quick at first, slowing into the gap, over a third of a second
  const distance = (answer + miss) * scale;
  for (const part of [0.15, 0.35, 0.55, 0.72, 0.85, 0.93, 0.98, 1]) {
    await page.mouse.move(x + distance * part, y);
    await page.waitForTimeout(45);
  }
  await page.mouse.up();
}

/** The token of the next puzzle the page fetches. */
export const nextPuzzle = (page: Page) =>
  page
    .waitForResponse((r) => r.url().includes('/api/captcha?'))
    .then(async (r) => ((await r.json()) as { data: { token: string } }).data.token);

/** Register a new member by SMS code on the login page (the puzzle solved, the terms ticked). */
export async function registerBySms(page: Page, phone: string): Promise<void> {
  await page.goto('/pages/users/login/index');
  await page.getByLabel('手机号码或账号').fill(phone);
  await page.getByRole('checkbox', { name: /已阅读并同意/ }).click();
  const puzzle = nextPuzzle(page);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await dragPuzzle(page, await puzzle);
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await page.getByLabel('验证码', { exact: true }).fill(await smsCode(phone));
  await page.getByRole('button', { name: '登录', exact: true }).click();
}
