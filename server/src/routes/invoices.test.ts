/*
 * Exercises invoice headers and order invoices from both ends: the member's and shop's API routes,
 * and the operator's command line run in the same process. Requests go through `get` and `post`,
 * which act as the shopper unless a call brings its own headers. Orders are either bought through
 * the cart or written straight into the tables, and columns such as `paid` are then set by SQL to
 * reach the state a test needs. Outcomes are checked by reading the header or order back through
 * the API, and in places from the tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runCli } from '../cli/cli';
import { app, authHeader, db, jsonCalls, staffCallers, tokenFor, uidOf, useTestApp } from '../test-helpers';

/**
 * Refilled before every test, because the token is made from the `db` in use at that moment.
 */
let shopper: Record<string, string>;
useTestApp();
// Stands after `useTestApp()`: Vitest runs beforeEach hooks in the order they are registered, and
// `tokenFor` needs the database.
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
});
/**
 * Both arguments are functions so that they are read at each call; `shopper` is still undefined
 * when this line runs. Headers given to a call replace the default ones, so passing `{}` makes a
 * request with no login.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });

/**
 * A complete company header: its tax number has 18 characters, one of the accepted lengths, and it
 * asks to be the default. Tests spread it and override the one field they are about.
 */
const company = { header_type: 2, name: '某某科技有限公司', duty_number: '91110108MA01ABCD2X', email: 'fp@example.com', is_default: 1 };
const personal = { header_type: 1, name: '张三', email: 'zs@example.com' };
/**
 * Without an `id` in the body this creates a header; with one it changes that header.
 */
const save = async (body: object, headers?: Record<string, string>) => post('/api/invoice/save', body, headers);

describe('invoice headers', () => {
  // Lengths 15, 18 and 20 pass, while 16 and 19 fail. The row with a sign is also 18 characters
  // long, so it is refused for the sign and not for its length.
  it.each([
    ['15 letters and digits', 'ABCDE1234567890', 200],
    ['18', '91110108MA01ABCD2X', 200],
    ['20', '12345678901234567890', 200],
    ['lower case, kept in capitals', '91110108ma01abcd2x', 200],
    ['16', '1234567890123456', 400],
    ['19', '1234567890123456789', 400],
    ['a sign inside', '91110108MA01ABCD-X', 400],
    ['empty', '', 400],
  ])('take a company tax number of %s: %s', async (_case, duty_number, status) => {
    const saved = await save({ ...company, duty_number });
    // The second argument prints the server's message when the status is not the expected one.
    expect(saved.status, saved.msg).toBe(status);
    // The number is read back rather than taken from the save's answer, which shows what was
    // stored: `91110108ma01abcd2x` must come back as `91110108MA01ABCD2X`. For the other accepted
    // rows `toUpperCase` changes nothing.
    if (status === 200) expect((await get(`/api/invoice/detail/${saved.data.id}`)).data.duty_number).toBe(duty_number.toUpperCase());
  });

  // A name of one space counts as missing. The last row has no message to compare, so an unknown
  // `header_type` is checked by its status alone.
  it.each([
    [{ ...personal, name: ' ' }, '请填写抬头名称'],
    [{ ...company, name: '' }, '请填写单位名称'],
    [{ ...personal, email: 'not-mail' }, '请填写正确的邮箱'],
    [{ ...personal, header_type: 3 }, undefined],
  ])('refuse a form missing what it needs (%#)', async (body, msg) => {
    const saved = await save(body);
    expect(saved.status).toBe(400);
    if (msg) expect(saved.msg).toBe(msg);
  });

  it('are the member’s own: listed with the default first, changed, deleted; another’s reads as none', async () => {
    const first = (await save(personal)).data.id;
    const second = (await save(company)).data.id;
    expect((await save({ ...personal, name: '李四' })).status).toBe(200);
    const list = (await get('/api/invoice/list')).data as { id: number; is_default: boolean; duty_number: string }[];
    // The company header was saved second of three, yet it must lead the list because it is the
    // default. The order of the other two is not checked; each only has to be neither the company
    // header nor the default.
    expect(list.map((h) => [h.id === second, h.is_default])).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
    // A personal header keeps no tax number, whatever the form sent.
    expect((await save({ ...personal, id: first, duty_number: 'ABCDE1234567890', is_default: true })).status).toBe(200);
    expect((await get(`/api/invoice/detail/${first}`)).data).toMatchObject({ duty_number: '', is_default: true });
    // Making the first header the default took the flag from the second, so a member has one
    // default at a time.
    expect((await get(`/api/invoice/detail/${second}`)).data.is_default).toBe(false);

    // From here another member tries the shopper's header by its id. Reading, changing and
    // deleting all answer 400, the same status the shopper gets below for a header that is
    // deleted.
    const other = authHeader(tokenFor(db, 'store'));
    expect((await get('/api/invoice/list', other)).data).toEqual([]);
    expect((await get(`/api/invoice/detail/${first}`, other)).status).toBe(400);
    expect((await save({ ...company, id: first }, other)).status).toBe(400);
    expect((await post('/api/invoice/del', { id: first }, other)).status).toBe(400);
    // Still the original name, so neither the foreign save nor the foreign delete touched the row.
    expect((await get(`/api/invoice/detail/${first}`)).data.name).toBe('张三');

    expect((await post('/api/invoice/del', { id: first })).msg).toBe('删除成功');
    expect((await get(`/api/invoice/detail/${first}`)).status).toBe(400);
    expect((await get('/api/invoice/list', {})).status).toBe(410000);
  });
});

/** A paid order of the shopper, sold by the demo shop or the mall, asking for an invoice of `header`. */
async function orderWithInvoice(no: string, header: number, storeUid: number | null): Promise<number> {
  // Writes the row directly, skipping cart and checkout. The price is 100 cents, which the command
  // line later prints as ¥1.00; a null `storeUid` makes it an order of the mall itself.
  const id = Number(
    db
      .prepare('INSERT INTO orders (order_id, uid, store_uid, paid, pay_price_cents, pay_time, add_time) VALUES (?, ?, ?, 1, 100, 1, 1)')
      .run(no, uidOf('shopper'), storeUid).lastInsertRowid,
  );
  // Copies the header's fields into the order's invoice instead of only pointing at it, so a later
  // change of the header leaves the invoice as it was.
  db.prepare(
    `INSERT INTO order_invoices (order_id, header_id, header_type, name, duty_number, email, add_time)
     SELECT ?, id, header_type, name, duty_number, email, 0 FROM invoice_headers WHERE id = ?`,
  ).run(id, header);
  // The numeric row id, which the shop's routes take; the member's routes find the same order by
  // `no`.
  return id;
}

/** Buy-now of a goods in stock up to the order's creation, with `invoice_id` in the create body. */
async function create(invoiceId: number | string) {
  // Picks the lowest id that fits, so the choice is stable: shown, without specs, more than 5 in
  // stock and deliverable by type 1, which matches `shipping_type: 1` below. The quotes inside the
  // pattern keep a value such as "12" from matching.
  const goods = db
    .prepare(
      'SELECT g.id FROM goods g JOIN goods_skus s ON s.goods_id = g.id WHERE g.spec_type = 0 AND g.is_show = 1 AND s.stock > 5 AND g.delivery_type LIKE \'%"1"%\' ORDER BY g.id LIMIT 1',
    )
    .pluck()
    .get();
  // The three requests depend on each other: the cart id feeds the confirmation, whose `orderKey`
  // and address feed the creation.
  const cartId = (await post('/api/cart/add', { productId: goods, cartNum: 1, new: 1 })).data.cartId;
  const prepared = (await post('/api/order/confirm', { cartId, new: 1, shipping_type: 1 })).data;
  return post(`/api/order/create/${prepared.orderKey}`, {
    addressId: prepared.addressInfo.id,
    payType: 'offline',
    shipping_type: 1,
    invoice_id: invoiceId,
  });
}

describe('an order’s invoice', () => {
  it('is asked for at the order’s creation with one of the member’s own headers', async () => {
    const theirs = (await save(company, authHeader(tokenFor(db, 'store')))).data.id;
    const refused = await create(theirs);
    expect(refused).toMatchObject({ status: 400, msg: '发票信息不存在，请重新选择' });
    // The refusal must leave no invoice row behind.
    expect(db.prepare('SELECT COUNT(*) FROM order_invoices').pluck().get()).toBe(0);

    const mine = (await save(company)).data.id;
    const created = await create(mine);
    expect(created.data.status, created.msg).toBe('SUCCESS');
    const detail = (await get(`/api/order/detail/${created.data.result.orderId}`)).data;
    expect(detail.invoice).toMatchObject({ header_type: 2, name: company.name, duty_number: company.duty_number, status_text: '待开票' });
    // An empty `invoice_id` means no invoice is wanted: the order is still created, and its
    // details show null.
    const without = await create('');
    expect((await get(`/api/order/detail/${without.data.result.orderId}`)).data.invoice).toBeNull();
  });

  it('is the header as it was at the order, shown with the details, until the shop marks it issued', async () => {
    const header = (await save(company)).data.id;
    const id = await orderWithInvoice('I1', header, uidOf('store'));
    // Renames the header after the order took its copy; the order must go on showing the old name.
    await save({ ...company, id: header, name: '改名后的公司' });
    const invoice = async () => (await get('/api/order/detail/I1')).data.invoice;
    expect(await invoice()).toMatchObject({ name: '某某科技有限公司', status: 0, status_text: '待开票', issue_time: '' });

    const callers = staffCallers(db);
    // The check is only that none succeeds, since the refusals need not share one status; the
    // caller's name is printed if one gets through.
    for (const caller of ['clerk', 'courier', 'otherOwner', 'shopper'] as const)
      expect((await post('/api/store/order/invoice/issue', { id }, callers[caller])).status, caller).not.toBe(200);
    expect((await get(`/api/store/order/detail/${id}`, callers.owner)).data.invoice.status_text).toBe('待开票');
    expect((await post('/api/store/order/invoice/issue', { id }, callers.owner)).msg).toBe('已标记为已开票');
    // Issuing is a single step: a second try is refused, and the notice count below stays at one.
    expect((await post('/api/store/order/invoice/issue', { id }, callers.owner)).status).toBe(400);
    expect(await invoice()).toMatchObject({ status: 1, status_text: '已开票', issue_time: expect.stringMatching(/^\d{4}-/) });
    expect(db.prepare("SELECT kind FROM notices WHERE order_no = 'I1'").pluck().all()).toEqual(['invoice_issued']);
  });

  it('is asked for later on the member’s own live order, and changed until it is issued', async () => {
    const header = (await save(company)).data.id;
    const other = (await save(personal)).data.id;
    const id = await orderWithInvoice('L1', header, uidOf('store'));
    // Removes the invoice the helper added, leaving an order that has not asked for one. The next
    // statement makes it unpaid, which shows that asking does not depend on payment.
    db.prepare('DELETE FROM order_invoices WHERE order_id = ?').run(id);
    db.prepare('UPDATE orders SET paid = 0 WHERE id = ?').run(id);
    const choose = (order_id: string, invoice_id: number, headers?: Record<string, string>) =>
      post('/api/order/invoice', { order_id, invoice_id }, headers);
    const detail = async () => (await get('/api/order/detail/L1')).data;
    expect((await detail()).invoice_choosable).toBe(true);

    expect((await choose('L1', header)).msg).toBe('发票申请已提交');
    expect((await detail()).invoice).toMatchObject({ name: company.name, status: 0 });
    // A second choice replaces the first as long as the invoice is not issued.
    expect((await choose('L1', other)).status).toBe(200);
    expect((await detail()).invoice).toMatchObject({ name: personal.name, header_type: 1 });

    const store = authHeader(tokenFor(db, 'store'));
    const theirs = (await save(company, store)).data.id;
    // Two separate ownership checks: first the shopper's order with another member's header, then
    // that member's own header with the shopper's order. Each must fail with its own message.
    expect(await choose('L1', theirs)).toMatchObject({ status: 400, msg: '发票信息不存在' });
    expect(await choose('L1', theirs, store)).toMatchObject({ status: 400, msg: '订单不存在' });
    expect((await detail()).invoice.name).toBe(personal.name);

    // Payment has to come first, because an unpaid order's invoice cannot be issued.
    db.prepare('UPDATE orders SET paid = 1 WHERE id = ?').run(id);
    expect((await post('/api/store/order/invoice/issue', { id }, staffCallers(db).owner)).status).toBe(200);
    expect(await choose('L1', header)).toMatchObject({ status: 400, msg: '发票已开具，不能更换' });
    expect((await detail()).invoice).toMatchObject({ name: personal.name, status: 1 });
    expect((await detail()).invoice_choosable).toBe(false);
  });

  it.each([
    ['cancelled', 'cancel_time = 1'],
    ['refunded whole', 'status = -2'],
  ])('is not asked for a %s order', async (_case, change) => {
    const header = (await save(personal)).data.id;
    const id = await orderWithInvoice('L2', header, null);
    db.prepare('DELETE FROM order_invoices WHERE order_id = ?').run(id);
    // `change` is spliced into the SQL as text, which works because it comes from the fixed table
    // above.
    db.prepare(`UPDATE orders SET ${change} WHERE id = ?`).run(id);
    expect(await post('/api/order/invoice', { order_id: 'L2', invoice_id: header })).toMatchObject({
      status: 400,
      msg: '该订单不能申请发票',
    });
    expect((await get('/api/order/detail/L2')).data).toMatchObject({ invoice: null, invoice_choosable: false });
  });

  it('is not issued for an unpaid order; the operator issues the mall’s own and lists those waiting', async () => {
    const header = (await save(personal)).data.id;
    await orderWithInvoice('20261226001', header, null);
    const unpaid = await orderWithInvoice('20261226002', header, null);
    db.prepare('UPDATE orders SET paid = 0 WHERE id = ?').run(unpaid);
    // Runs the command line in process and collects what it prints. `code` must stay before `out`:
    // properties are evaluated in order, and `lines` is filled by the run.
    const shop = (...argv: string[]) => {
      const lines: string[] = [];
      return { code: runCli(db, argv, (l) => lines.push(l)), out: lines.join('\n') };
    };
    // Without the `m` flag, `^` and `$` match only the ends of the whole output, so this also
    // proves that the unpaid order is not listed.
    expect(shop('invoices').out).toMatch(/^20261226001 {2}shopper {2}¥1\.00 {2}个人 张三 {2}邮箱：zs@example\.com$/);
    expect(shop('invoice', 'issue', '20261226002')).toMatchObject({ code: 1 });
    expect(shop('invoice', 'issue', '20261226001')).toMatchObject({ code: 0 });
    expect(shop('invoices').out).toBe('没有待开票的订单');
    // Exit codes differ by cause: 0 for done, 1 for an order that cannot be issued, 2 for an
    // argument that is not an order number.
    expect(shop('invoice', 'issue', 'x;1')).toMatchObject({ code: 2 });
  });
});
