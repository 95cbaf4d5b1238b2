/*
 * Runs the member routes end to end through the app: profile, shop figures, avatar upload, linked
 * accounts and phone binding. Each test calls the API as the seeded shopper unless it passes other
 * headers, and looks into the database where the answer alone would not prove the effect. Text
 * messages land in an array instead of being sent, so a test can solve the puzzle, ask for a code
 * and read it back. The `status` checked is mostly the one in the answer's JSON envelope.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SmsMessage } from '../lib/auth/sms';
import {
  app,
  authHeader,
  db,
  jsonCalls,
  multipartFile,
  sharePuzzleDrawer,
  solvePuzzle,
  tokenFor,
  uidOf,
  useTestApp,
} from '../test-helpers';

/**
 * Set anew before each test; the calls below reach them through closures, so they see the current
 * values.
 */
let shopper: Record<string, string>;
let sent: SmsMessage[];
useTestApp();
sharePuzzleDrawer();
// Registered after useTestApp, whose app it needs. Fastify refuses to decorate the same name
// twice, so this relies on a new app for every test.
beforeEach(() => {
  sent = [];
  app.decorate('smsSender', (m: SmsMessage) => sent.push(m));
  shopper = authHeader(tokenFor(db, 'shopper'));
});

/**
 * Both are passed as functions because app and shopper have no value yet when this line runs.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });
/**
 * The three columns an edit or a binding may change, read straight from the table to compare
 * before and after.
 */
const userRow = (account: string) => db.prepare('SELECT nickname, avatar, phone FROM users WHERE account = ?').get(account);

/** Solve a puzzle and ask for a "join" code for a number the way the pages do; answers the code sent. */
async function codeFor(phone: string): Promise<string> {
  // Earlier codes of this number are dropped, so the request is treated as the first one for it.
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  // The puzzle's proof and the key are both needed for the request. The empty headers replace the
  // default login, so the code is asked for as a visitor.
  const captchaVerification = (await solvePuzzle()).data?.captchaVerification;
  const key = (await get('/api/verify_code', {})).data.key;
  const res = await post('/api/register/verify', { phone, type: '', key, captchaType: 'blockPuzzle', captchaVerification }, {});
  // Checked before reading the message, so a refused request fails here and not as an undefined
  // code later.
  expect(res.status).toBe(200);
  return sent.at(-1)!.code;
}

describe('profile', () => {
  it('counts orders by status from real rows, and the shop figures of today', async () => {
    const store = uidOf('store');
    const shopperUid = uidOf('shopper');
    const now = Math.floor(Date.now() / 1000);
    // From a clean slate: the seeded demo orders would add to every figure.
    db.prepare('DELETE FROM orders').run();
    // In each row the values after the two uids are paid, pay_status, status, cents, pay_time and
    // add_time.
    const add = db.prepare(
      'INSERT INTO orders (order_id, uid, store_uid, paid, pay_status, status, pay_price_cents, pay_time, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    add.run('a1', shopperUid, store, 0, 0, 0, 1000, 0, now);
    add.run('a2', shopperUid, store, 1, 1, 0, 2550, now, now);
    // Paid exactly 24 hours ago but added now: it must count for yesterday, which shows that the
    // figures go by pay_time.
    add.run('a3', shopperUid, store, 1, 1, 1, 100, now - 86400, now);
    // Status 3 falls in the buyer's `status >= 2` counter. With no store_uid it belongs to no
    // shop, hence the store's completed count of 0 below.
    add.run('a4', shopperUid, null, 1, 1, 3, 100, now, now);
    db.prepare('INSERT INTO shelf_orders (order_id, uid, status, add_time) VALUES (?, ?, ?, ?)').run('s1', store, 2, now);

    expect((await get('/api/user')).data.orderStatusNum).toMatchObject({
      unpaid_count: 1,
      unshipped_count: 1,
      received_count: 1,
      evaluated_count: 1,
    });
    // The same rows seen from the shop: a1 waits for payment, a2 for delivery, and a3 with status
    // 1 is in none of the shop's three counters. The refused stock purchase s1 is the store's own.
    const storeHeader = authHeader(tokenFor(db, 'store'));
    expect((await get('/api/user', storeHeader)).data.orderStatusNum).toMatchObject({
      store_wait_count: 1,
      store_delivery_count: 1,
      store_completed_count: 0,
      shelves_refuse_count: 1,
      shelves_wait_count: 0,
    });
    const figures = (await get('/api/user/store_data', storeHeader)).data;
    // Just a2 counts today: a1 is unpaid, a3 was paid yesterday and a4 has no shop. Its 2550 cents
    // read 25.50.
    expect(figures.data[0]).toEqual({ count: 1, total_num: 1, total_price: '25.50' });
    expect(figures.yesterday[0]).toMatchObject({ total_num: 1 });
  });

  it('lists the extra fields and the linked accounts with the caller', async () => {
    const data = (await get('/api/user')).data;
    // toEqual on an array also fixes the order, which comes from the fields' sort value.
    expect(data.register_extend_info.map((f: { format: string }) => f.format)).toEqual([
      'text',
      'radio',
      'date',
      'num',
      'mail',
      'phone',
      'id',
      'address',
    ]);
    // This list includes the caller, unlike the one from /api/user/join/list.
    expect(data.switchUserInfo.map((a: { uid: number }) => a.uid)).toEqual([uidOf('shopper'), uidOf('shopper2')]);
  });

  it('saves nickname and extra fields, and reads them back', async () => {
    // The nickname is 9 characters long with its tags, within the limit of 16. The identity number
    // ends in a small x, which the pattern takes as well as a capital one.
    const res = await post('/api/user/edit', {
      nickname: '<i>小米</i>',
      extend_info: [
        { info: '真实姓名', value: '张三' },
        { info: '性别', value: '1' },
        { info: '身份证号', value: '11010519491231002x' },
        { info: '所在地', value: '440300', province: '广东省', city: '深圳市', district: '南山区' },
      ],
    });
    expect(res).toMatchObject({ status: 200 });
    const data = (await get('/api/user')).data;
    // The markup comes back exactly as typed: it is neither stripped nor escaped on the way in or
    // out.
    expect(data.nickname).toBe('<i>小米</i>');
    expect(data.register_extend_info.find((f: { info: string }) => f.info === '所在地')).toMatchObject({ value: '440300', city: '深圳市' });
  });

  // Each row is a body and the message it must get. Gender is filled in wherever another field is
  // meant to fail, because it is required and would be refused first. The ages cover an exponent,
  // too many digits and trailing letters; the days cover an impossible month, a 30 February and a
  // year before 1900. The last avatar has the form of an upload URL but names a file the caller
  // did not upload.
  it.each([
    [{ nickname: '  ' }, '用户姓名不能为空'],
    [{ nickname: '长'.repeat(300) }, '昵称不能超过16个字'],
    [{ nickname: 'a', extend_info: [] }, '请选择性别'],
    [
      {
        nickname: 'a',
        extend_info: [
          { info: '性别', value: '0' },
          { info: '邮箱', value: 'a@b' },
        ],
      },
      '请填写正确的邮箱',
    ],
    [
      {
        nickname: 'a',
        extend_info: [
          { info: '性别', value: '0' },
          { info: '年龄', value: '0' },
        ],
      },
      '请填写正确的年龄',
    ],
    ...['1e300', '99999999999', '12abc'].map((age): [object, string] => [
      {
        nickname: 'a',
        extend_info: [
          { info: '性别', value: '0' },
          { info: '年龄', value: age },
        ],
      },
      '请填写正确的年龄',
    ]),
    ...['9999-99-99', '2023-02-30', '0001-01-01'].map((day): [object, string] => [
      {
        nickname: 'a',
        extend_info: [
          { info: '性别', value: '0' },
          { info: '生日', value: day },
        ],
      },
      '请选择生日',
    ]),
    [{ nickname: 'a', avatar: 'javascript:alert(1)', extend_info: [{ info: '性别', value: '0' }] }, '头像无效，请重新上传'],
    [
      { nickname: 'a', avatar: 'http://localhost:80/uploads/202612/other.png', extend_info: [{ info: '性别', value: '0' }] },
      '头像无效，请重新上传',
    ],
  ])('refuses %o and changes nothing', async (body, msg) => {
    // Validation has to finish before anything is written, so the row must be identical after the
    // refusal.
    const before = userRow('shopper');
    expect(await post('/api/user/edit', body)).toMatchObject({ status: 400, msg });
    expect(userRow('shopper')).toEqual(before);
  });

  it("takes a picture the caller uploaded as the avatar, and refuses an upload that isn't a picture", async () => {
    // Name and declared type both say PNG while the content is markup, so it takes a look at the
    // bytes to refuse it.
    const notImage = multipartFile('file', 'a.png', Buffer.from('<svg onload=alert(1)>'), 'image/png');
    const refused = await app.inject({
      method: 'POST',
      url: '/api/upload/image',
      payload: notImage.payload,
      headers: { ...shopper, ...notImage.headers },
    });
    expect(refused.json()).toMatchObject({ status: 400, msg: '只能上传图片' });
    // Same name and type as the refused file; just the content differs.
    const png = multipartFile(
      'file',
      'a.png',
      Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
      'image/png',
    );
    const uploaded = (
      await app.inject({ method: 'POST', url: '/api/upload/image', payload: png.payload, headers: { ...shopper, ...png.headers } })
    ).json();
    // The absolute URL from the upload is sent back as it came. The profile must then answer the
    // same URL, although the server stores a path without the host.
    await post('/api/user/edit', { nickname: 'a', avatar: uploaded.data.url, extend_info: [{ info: '性别', value: '0' }] });
    expect((await get('/api/user')).data.avatar).toBe(uploaded.data.url);
  });
});

describe('linked accounts', () => {
  it('lists the others of the group, and logs in as one of them only', async () => {
    const list = (await get('/api/user/join/list')).data;
    expect(list.map((a: { uid: number }) => a.uid)).toEqual([uidOf('shopper2')]);
    const res = await post('/api/user/join/login', { login_uid: uidOf('shopper2') });
    expect(res.status).toBe(200);
    // The token is tried out, to prove that it belongs to the other account and not to the caller.
    expect((await get('/api/user', authHeader(res.data.token))).data.uid).toBe(uidOf('shopper2'));
    expect(await post('/api/user/join/login', { login_uid: uidOf('store') })).toMatchObject({ status: 400, msg: '该账号未与当前账号绑定' });
  });

  it('links a further account by its number and SMS code, merging the groups', async () => {
    const storeHeader = authHeader(tokenFor(db, 'store'));
    // A wrong code must leave the accounts unlinked; otherwise the correct attempt below would be
    // refused as already linked.
    expect(await post('/api/user/join/user', { phone: '13800000001', captcha: '000000' }, storeHeader)).toMatchObject({ status: 400 });
    const code = await codeFor('13800000001');
    expect(await post('/api/user/join/user', { phone: '13800000001', captcha: code }, storeHeader)).toMatchObject({ status: 200 });
    const linked = (await get('/api/user/join/list', storeHeader)).data.map((a: { uid: number }) => a.uid);
    // shopper2 was never named in the request: it comes along because it shares a group with
    // shopper. Both sides are sorted, as just the set matters.
    expect(linked.sort()).toEqual([uidOf('shopper'), uidOf('shopper2')].sort());
    // This is the store's own number, which is refused before the code is looked at, so any code
    // will do.
    expect(await post('/api/user/join/user', { phone: '13800000002', captcha: '1' }, storeHeader)).toMatchObject({
      msg: '不能绑定当前账号',
    });
  });
});

describe('phone binding', () => {
  it('changes the number with a code sent to the new one, and refuses a number in use', async () => {
    // A number in use is refused before the code is checked, so the made-up code does not matter
    // here.
    expect(await post('/api/user/binding', { phone: '13800000002', captcha: '1', type: 1 })).toMatchObject({
      msg: '该手机号已被其他账号绑定',
    });
    expect(await post('/api/user/binding', { phone: '13900000009', captcha: '1', type: 0 })).toMatchObject({ msg: '当前账号已绑定手机号' });
    const code = await codeFor('13900000009');
    // A second session of the same member, kept to see what the change does to it.
    const other = authHeader(tokenFor(db, 'shopper'));
    // The new number's code is correct here, but without one for the current number it must not be
    // used up: the same code has to work in the last attempt.
    expect(await post('/api/user/binding', { phone: '13900000009', captcha: code, type: 1 })).toMatchObject({ msg: '请先验证当前手机号' });
    expect(await post('/api/user/binding', { phone: '13900000009', captcha: code, type: 1, old_captcha: '000000' })).toMatchObject({
      status: 400,
    });
    // Clears codes of the old number alone, so the code already sent to the new one stays valid.
    const oldCode = await codeFor('13800000001');
    expect(await post('/api/user/binding', { phone: '13900000009', captcha: code, type: 1, old_captcha: oldCode })).toMatchObject({
      status: 200,
      msg: '更换成功',
    });
    expect(userRow('shopper')).toMatchObject({ phone: '13900000009' });
    // The session that changed it stays; any other (a stolen token) ends.
    expect((await get('/api/user')).status).toBe(200);
    // 410001 is the envelope status of a request whose login no longer holds.
    expect((await get('/api/user', other)).status).toBe(410001);
  });

  it('binds a number to a member who logged in without one, unless another member has it', async () => {
    db.prepare("UPDATE users SET phone = NULL WHERE account = 'shopper'").run();
    expect((await get('/api/user')).data.phone).toBe('');
    // Even with a correct code for it, a number that another member has cannot be taken.
    expect(await post('/api/user/binding', { phone: '13800000002', captcha: await codeFor('13800000002'), type: 0 })).toMatchObject({
      status: 400,
      msg: '该手机号已被其他账号绑定',
    });
    expect(await post('/api/user/binding', { phone: '13900000008', captcha: await codeFor('13900000008'), type: 0 })).toMatchObject({
      status: 200,
      msg: '绑定成功',
    });
    expect(userRow('shopper')).toMatchObject({ phone: '13900000008' });
  });
});
