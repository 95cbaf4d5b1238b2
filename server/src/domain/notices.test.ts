/*
 * Puts orders, refunds, reviews, recharges and the like into the state where a notice is due, sets
 * off the change that causes it, and checks the notice rows left behind. A table of causes drives
 * two shared tests: one runs a cause twice and expects a single notice, the other makes the notice
 * insert fail and expects the cause to be rolled back. Each entry's `make` prepares the rows
 * first, then hands back `run` for the change and `state` for reading what it alters. The
 * remaining tests look at the notices' wording and at how a member lists, opens, counts and
 * deletes them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db/index';
import type { Result } from '../lib/result';
import { seededDatabase } from '../test-helpers';
import { reviewApplication } from '../routes/distribution';
import { issueInvoice } from './invoices';
import { NOTICE_TITLES, type NoticeKind, deleteNotice, noticePage, notify, openNotice, unreadNotices } from './notices';
import { reviewMallPayment, reviewPayment } from './payment-review';
import { reviewRecharge } from './recharge';
import { agreeRefund, applyRefund, markRefunded, refuseRefund } from './refund';
import { answerReview } from './review';
import { shipOrder, shipParcel } from './shipment';
import { reviewSvipOrder } from './svip';
import { makeOrder, uidOf } from './test-orders';

/**
 * Replaced before each test; the helpers below read this variable when called, so they always
 * query the current test's database.
 */
let db: Db;
beforeEach(() => {
  db = seededDatabase();
});
afterEach(() => db.close());

/**
 * A function, not a constant, because `db` is still unset while the module loads.
 */
const shopper = () => uidOf(db, 'shopper');
const store = () => uidOf(db, 'store');
const orderRow = (no: string) => db.prepare('SELECT id FROM orders WHERE order_id = ?').pluck().get(no) as number;
/**
 * Reads the notices of all members, with no filter on `uid`, so one written to the wrong person or
 * written in excess also breaks the comparisons.
 */
const notices = () =>
  db.prepare('SELECT uid, kind, title, order_no, content FROM notices ORDER BY id').all() as {
    uid: number;
    kind: string;
    title: string;
    order_no: string;
    content: string;
  }[];

/** An order awaiting its proof's review, of the demo store or the mall. */
function awaitingReview(no: string, storeOrder: boolean): number {
  makeOrder(db, no, { lines: [[1000, 1]], pay: 1000, paid: 0, store: storeOrder });
  db.prepare(`UPDATE orders SET pay_img = '["/uploads/p.png"]' WHERE order_id = ?`).run(no);
  return orderRow(no);
}
/**
 * Applies as the shopper for the order's only piece and answers the refund's id, which the agree,
 * refuse and paid steps take. A refused application throws here, so a broken setup shows its own
 * error instead of a puzzling failure later.
 */
const refundOf = (no: string) => {
  const o = makeOrder(db, no, { lines: [[1000, 1]], pay: 1000, store: true });
  const applied = applyRefund(db, shopper(), no, {
    picks: [{ id: o.lines[0]!, num: 1 }],
    kind: 1,
    reason: '不想要了',
    explain: '',
    images: [],
  });
  if (!applied.ok) throw new Error(applied.error);
  return applied.value.id;
};
/** A recharge of the shopper whose proof awaits review. */
const recharge = (no: string) =>
  db.prepare(`INSERT INTO recharges (order_id, uid, price_cents, pay_img, add_time) VALUES (?, ?, 500, '["x"]', 0)`).run(no, shopper());
/**
 * Builds a reader that runs its query anew on each call, so the same `state` can be compared
 * before and after a cause. `pluck` yields only the first column; causes that change several
 * values pack them into one with `json_array`.
 */
const column =
  (sql: string, ...args: unknown[]) =>
  () =>
    db
      .prepare(sql)
      .pluck()
      .get(...args);

interface Cause {
  kind: NoticeKind;
  /**
   * Empty when the notice is about no mall order, as with levels, SVIP and recharges.
   */
  orderNo: string;
  /** Makes what the cause needs; answers the cause itself and the state it changes. */
  make(): { run: () => Result<unknown> | boolean; state: () => unknown };
}

/**
 * `it.each` walks this table while tests are being collected, before `beforeEach` has opened a
 * database. Anything that touches `db` therefore has to stay inside `make`.
 */
const causes: Cause[] = [
  {
    kind: 'order_paid',
    orderNo: 'N1',
    make() {
      const id = awaitingReview('N1', true);
      return { run: () => reviewPayment(db, store(), id, { approve: true }), state: column('SELECT paid FROM orders WHERE id = ?', id) };
    },
  },
  {
    kind: 'order_refused',
    orderNo: 'N2',
    make() {
      const id = awaitingReview('N2', true);
      return {
        run: () => reviewPayment(db, store(), id, { approve: false, reason: '金额不符' }),
        state: column('SELECT pay_status FROM orders WHERE id = ?', id),
      };
    },
  },
  {
    kind: 'order_paid',
    orderNo: 'N3',
    make() {
      // The mall's review takes the order number, so the row id answered here is not needed.
      awaitingReview('N3', false);
      return { run: () => reviewMallPayment(db, 'N3', { approve: true }), state: column("SELECT paid FROM orders WHERE order_id = 'N3'") };
    },
  },
  {
    kind: 'shipped',
    orderNo: 'N4',
    make() {
      makeOrder(db, 'N4', { lines: [[1000, 1]], pay: 1000, store: true });
      const id = orderRow('N4');
      return { run: () => shipOrder(db, store(), id, { type: 3 }), state: column('SELECT status FROM orders WHERE id = ?', id) };
    },
  },
  {
    kind: 'parcel_shipped',
    orderNo: 'N5',
    make() {
      // Two lines, of which the parcel carries one: the order is only partly sent. Sending that
      // same line again must fail, as its single piece has already gone.
      const o = makeOrder(db, 'N5', {
        lines: [
          [1000, 1],
          [1000, 1],
        ],
        pay: 2000,
        store: true,
      });
      const id = orderRow('N5');
      return {
        run: () => shipParcel(db, store(), id, { type: 3 }, [{ cart_id: o.lines[0]!, cart_num: 1 }]),
        state: column('SELECT COUNT(*) FROM order_parcels WHERE order_id = ?', id),
      };
    },
  },
  {
    kind: 'refund_agreed',
    orderNo: 'N6',
    make() {
      const id = refundOf('N6');
      return {
        run: () => agreeRefund(db, { owner: store() }, id),
        state: column('SELECT refund_type FROM order_refunds WHERE id = ?', id),
      };
    },
  },
  {
    kind: 'refund_refused',
    orderNo: 'N7',
    make() {
      const id = refundOf('N7');
      return {
        run: () => refuseRefund(db, { owner: store() }, id, '商品已使用'),
        state: column('SELECT refund_type FROM order_refunds WHERE id = ?', id),
      };
    },
  },
  {
    kind: 'refund_paid',
    orderNo: 'N10',
    make() {
      const id = refundOf('N10');
      agreeRefund(db, { owner: store() }, id);
      // Agreeing writes a notice of its own. It is removed so that the paid notice is the only row
      // when the whole table is compared.
      db.prepare("DELETE FROM notices WHERE kind = 'refund_agreed'").run();
      return {
        // Payment has to undo three things together if its notice fails: the refund's type, the
        // order's status and the row count of `refund_payments`.
        run: () => markRefunded(db, { owner: store() }, id),
        state: column(
          'SELECT json_array(r.refund_type, o.status, (SELECT COUNT(*) FROM refund_payments)) FROM order_refunds r JOIN orders o ON o.id = r.order_id WHERE r.id = ?',
          id,
        ),
      };
    },
  },
  {
    kind: 'review_replied',
    orderNo: 'N8',
    make() {
      const o = makeOrder(db, 'N8', { lines: [[1000, 1]], pay: 1000, store: true, status: 3 });
      const review = Number(
        db
          .prepare(
            `INSERT INTO goods_replies (goods_id, uid, nickname, product_score, service_score, order_line_id, add_time)
             SELECT goods_id, ?, 'x', 5, 5, id, 0 FROM order_lines WHERE id = ?`,
          )
          .run(shopper(), o.lines[0]).lastInsertRowid,
      );
      return {
        run: () => answerReview(db, { owner: store() }, review, '谢谢'),
        state: column('SELECT merchant_reply_content FROM goods_replies WHERE id = ?', review),
      };
    },
  },
  {
    kind: 'level_approved',
    orderNo: '',
    make() {
      // `MIN(id)` without grouping gives exactly one row, so one application is made, for the
      // level with the lowest id.
      const id = Number(
        db
          .prepare(
            "INSERT INTO level_applications (uid, level_id, images, add_time) SELECT ?, MIN(id), '/uploads/c.png', 0 FROM agent_levels",
          )
          .run(shopper()).lastInsertRowid,
      );
      return {
        run: () => reviewApplication(db, id, { approve: true }),
        state: column('SELECT status FROM level_applications WHERE id = ?', id),
      };
    },
  },
  ...(['svip_approved', 'svip_refused'] as const).map((kind, i): Cause => ({
    kind,
    orderNo: '',
    make() {
      // `i` is 0 for the approval and 1 for the refusal, so the orders are VIP0 and VIP1, and the
      // test on `i` below picks the matching decision.
      const no = `VIP${i}`;
      db.prepare(
        `INSERT INTO svip_orders (order_id, uid, plan_id, title, days, price_cents, pay_img, add_time) VALUES (?, ?, 1, '月卡', 30, 100, '["x"]', 0)`,
      ).run(no, shopper());
      return {
        run: () => reviewSvipOrder(db, no, i ? { approve: false, reason: '金额不符' } : { approve: true }, 100),
        state: column(
          'SELECT json_array(o.status, u.svip_until) FROM svip_orders o JOIN users u ON u.uid = o.uid WHERE o.order_id = ?',
          no,
        ),
      };
    },
  })),
  ...(['recharge_approved', 'recharge_refused'] as const).map((kind, i): Cause => ({
    kind,
    orderNo: '',
    make() {
      const no = `CZ${i}`;
      recharge(no);
      return {
        // The state pairs the recharge's status with the member's balance, so an approval that
        // rolled back one but kept the other would be caught.
        run: () => reviewRecharge(db, no, i ? { approve: false, reason: '金额不符' } : { approve: true }, 100),
        state: column(
          'SELECT json_array(r.status, u.now_money_cents) FROM recharges r JOIN users u ON u.uid = r.uid WHERE r.order_id = ?',
          no,
        ),
      };
    },
  })),
  {
    kind: 'invoice_issued',
    orderNo: 'N9',
    make() {
      makeOrder(db, 'N9', { lines: [[1000, 1]], pay: 1000, store: true });
      const id = orderRow('N9');
      db.prepare("INSERT INTO order_invoices (order_id, header_type, name, email, add_time) VALUES (?, 1, '张三', 'a@b.cn', 0)").run(id);
      return {
        // `id` is the order's row id, not the invoice's; the state query looks the invoice up by
        // the same key.
        run: () => issueInvoice(db, { owner: store() }, id),
        state: column('SELECT status FROM order_invoices WHERE order_id = ?', id),
      };
    },
  },
];

/**
 * Some causes answer a plain boolean and others a `Result`; this brings both to one yes or no.
 */
const succeeded = (r: Result<unknown> | boolean) => (typeof r === 'boolean' ? r : r.ok);

describe('notices of what happens to a member', () => {
  it.each(causes)('$kind ($orderNo): written once with its cause, to the buyer', ({ kind, orderNo, make }) => {
    const cause = make();
    expect(succeeded(cause.run())).toBe(true);
    expect(notices()).toEqual([{ uid: shopper(), kind, title: NOTICE_TITLES[kind], order_no: orderNo, content: expect.any(String) }]);
    // The cause done a second time changes nothing and tells nobody again.
    expect(succeeded(cause.run())).toBe(false);
    expect(notices()).toHaveLength(1);
  });

  it.each(causes)('$kind ($orderNo): a notice that cannot be written undoes its cause', ({ make }) => {
    const cause = make();
    // Read before the trigger goes in and before the cause runs. The trigger must come after
    // `make`, since preparing the paid refund writes a notice itself.
    const before = cause.state();
    db.exec("CREATE TRIGGER no_notices BEFORE INSERT ON notices BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // The database error has to escape as an exception. Were it swallowed, the transaction could
    // commit the change without its notice.
    expect(() => cause.run()).toThrow('disk full');
    expect(cause.state()).toEqual(before);
  });

  it('say what the member needs: the reason of a refusal, the carrier of a shipment', () => {
    const id = awaitingReview('M1', true);
    reviewPayment(db, store(), id, { approve: false, reason: '金额不符' });
    makeOrder(db, 'M2', { lines: [[1000, 1]], pay: 1000, store: true });
    const courier = db.prepare('SELECT id, wx_name, phone FROM deliverers WHERE store_uid = ? AND is_show = 1').get(store()) as {
      id: number;
      wx_name: string;
      phone: string;
    };
    expect(shipOrder(db, store(), orderRow('M2'), { type: 2, sh_delivery: courier.id } as never).ok).toBe(true);
    recharge('CZ3');
    reviewRecharge(db, 'CZ3', { approve: false, reason: '凭证模糊' }, 100);
    // Rows come in order of id, so the names follow the order in which the three causes ran above.
    const [refused, shipped, recharged] = notices();
    expect(refused?.content).toContain('金额不符');
    expect(recharged?.content).toContain('凭证模糊');
    expect(shipped?.content).toContain(courier.wx_name);
    expect(shipped?.content).toContain(courier.phone);
  });
});

describe('a member’s notices', () => {
  it('are their own: listed newest first, read on opening, deleted, counted while unread', () => {
    const other = store();
    notify(db, shopper(), 'shipped', '第一条', 'A1', 10);
    notify(db, shopper(), 'order_paid', '第二条', 'A1', 20);
    notify(db, other, 'shipped', '别人的', 'B1', 30);
    expect(noticePage(db, shopper(), 1, 10).map((n) => n.content)).toEqual(['第二条', '第一条']);
    // With one notice a page, page 2 skips (2 - 1) * 1 = 1 row, the newest, and lands on the older
    // one.
    expect(noticePage(db, shopper(), 2, 1).map((n) => n.content)).toEqual(['第一条']);
    expect(unreadNotices(db, shopper())).toBe(2);

    const [newest] = noticePage(db, shopper(), 1, 1);
    const theirs = noticePage(db, other, 1, 1)[0]!;
    // The id exists but belongs to someone else, so it is answered like an unknown one. The unread
    // count of 1 below shows that neither call marked or removed it.
    expect(openNotice(db, shopper(), theirs.id)).toBeUndefined();
    expect(deleteNotice(db, shopper(), theirs.id)).toBe(false);
    expect(unreadNotices(db, other)).toBe(1);

    // `openNotice` fetches the row while it is still unread and sets `is_read` on the copy it
    // answers; the count falling from 2 to 1 proves the mark was stored as well.
    expect(openNotice(db, shopper(), newest!.id)).toMatchObject({ content: '第二条', is_read: 1 });
    expect(unreadNotices(db, shopper())).toBe(1);
    expect(deleteNotice(db, shopper(), newest!.id)).toBe(true);
    expect(noticePage(db, shopper(), 1, 10).map((n) => n.content)).toEqual(['第一条']);
  });
});
