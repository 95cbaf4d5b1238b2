/*
 * Runs the purchase commands through the `shop` helper and compares the exit code, the printed
 * text and the rows left in the database. `order` puts a waiting purchase in place and hands its
 * id to the commands, and `stock` reads the store owner's shelf count to show whether a review
 * moved it. The exit codes separate three results: 0 for done, 1 for a purchase the review turns
 * down, 2 for a malformed command.
 */
import { describe, expect, it } from 'vitest';
import { useOperatorCli } from './cli-test-helpers';

const { db, shop } = useOperatorCli();
/**
 * Takes the uid from the `store` account through INSERT ... SELECT, so no id is fixed here. The
 * price is 9900 cents a shelf: `order(5)` stores 49500, listed as ¥495.00.
 */
const order = (number: number) =>
  Number(
    db()
      .prepare(
        "INSERT INTO shelf_orders (order_id, uid, status, level_id, level_name, number, money_cents, add_time) SELECT ?, uid, 0, 1, '标准货架', ?, ?, 0 FROM users WHERE account = 'store'",
      )
      .run(`SH${number}`, number, number * 9900).lastInsertRowid,
  );
const stock = () =>
  db()
    .prepare("SELECT number FROM user_shelves WHERE level_id = 1 AND uid = (SELECT uid FROM users WHERE account = 'store')")
    .pluck()
    .get();

describe('purchase review by the operator', () => {
  it('approves a waiting purchase into the owner’s stock, once', () => {
    const id = order(5);
    expect(shop('purchases').out).toBe(`#${id}  store  标准货架 x 5  ¥495.00  凭证：0`);
    expect(shop('purchase', 'approve', String(id))).toEqual({ code: 0, out: `进货订单 ${id} 已通过：货架增加 5` });
    // The shelf count starts at 20, so approving 5 gives 25; the repeated approval below must
    // leave it there.
    expect(stock()).toBe(25);
    expect(shop('purchase', 'approve', String(id))).toEqual({ code: 1, out: `进货订单 ${id} 不在待审核状态（状态 1）` });
    expect(stock()).toBe(25);
  });

  it('refuses with the reason, and asks for one', () => {
    const id = order(2);
    // The missing reason is caught as a usage error before any review, so the order is still
    // waiting for the next call.
    expect(shop('purchase', 'refuse', String(id)).code).toBe(2);
    expect(shop('purchase', 'refuse', String(id), '未收到', '款项')).toEqual({ code: 0, out: `进货订单 ${id} 已拒绝：未收到 款项` });
    expect(db().prepare('SELECT status, mark FROM shelf_orders WHERE id = ?').get(id)).toEqual({ status: 2, mark: '未收到 款项' });
    expect(shop('purchases', '2').out).toContain('原因：未收到 款项');
    // A refusal adds nothing, so this is the starting count.
    expect(stock()).toBe(20);
    for (const argv of [
      ['purchase', 'approve'],
      ['purchase', 'approve', 'x'],
      ['purchase', 'keep', String(id)],
      ['purchases', '9'],
    ])
      expect(shop(...argv).code).toBe(2);
  });
});

describe('purchase payee by the operator', () => {
  it('shows and changes the accounts, refusing unknown fields and odd picture addresses', () => {
    expect(shop('purchase-payee').out).toContain('bank_name = 招商银行');
    // An empty value is accepted and clears the account, whereas leaving the value out is a usage
    // error.
    expect(shop('purchase-payee', 'wechat', '')).toEqual({ code: 0, out: 'wechat = ' });
    expect(shop('purchase-payee', 'offline_img', 'https://pay.example/code.png').code).toBe(0);
    for (const argv of [['uid', '1'], ['wechat'], ['offline_img', 'javascript:alert(1)'], ['wechat_qrcode_url', '//evil.example/x.png']]) {
      expect(shop('purchase-payee', ...argv).code, argv.join(' ')).toBe(2);
    }
    // The refused commands stored nothing, and the two accepted ones wrote different columns of
    // the same row.
    expect(db().prepare('SELECT wechat, offline_img FROM shelf_payee').get()).toEqual({
      wechat: '',
      offline_img: 'https://pay.example/code.png',
    });
  });
});
