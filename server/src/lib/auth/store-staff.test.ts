/*
 * Checks the rule that maps a member to a shop and a role, using the callers that staffCallers
 * sets up. The first test asks it without a place, at a shop and at an order's shop; the others
 * change a courier, an owner or a clerk in the database and ask again.
 */
import { describe, expect, it } from 'vitest';
import { db, staffCallers, uidOf, useTestApp } from '../../test-helpers';
import { staffAt } from './store-staff';

useTestApp();

describe('staffAt', () => {
  it('tells where each member works and as what, at a shop or at the shop of an order', () => {
    staffCallers(db);
    const shop = uidOf('store');
    const other = uidOf('promoter');
    const deliverer = db.prepare("SELECT id FROM deliverers WHERE wx_name = '王师傅'").pluck().get();
    const order = Number(
      db.prepare("INSERT INTO orders (order_id, uid, store_uid, add_time) VALUES ('S1', ?, ?, 0)").run(uidOf('shopper'), shop)
        .lastInsertRowid,
    );
    // Role and shop expected without a place given; null for a member who works nowhere.
    const cases: [account: string, role: string | null, at: number | null][] = [
      ['store', 'manager', shop],
      ['shopper2', 'clerk', shop],
      ['courier', 'courier', shop],
      ['promoter', 'manager', other],
      ['shopper', null, null],
    ];
    for (const [account, role, store] of cases) {
      const uid = uidOf(account);
      expect(staffAt(db, uid)?.role ?? null, account).toBe(role);
      expect(staffAt(db, uid)?.store ?? null, account).toBe(store);
      // A manager of another shop is nobody here: promoter's own place differs from `shop`, so the
      // answer is null.
      expect(staffAt(db, uid, { store: shop })?.role ?? null, account).toBe(store === shop ? role : null);
      expect(staffAt(db, uid, { order })?.role ?? null, account).toBe(store === shop ? role : null);
    }
    expect(staffAt(db, uidOf('courier'))?.deliverer).toBe(deliverer);
    // No such order exists, so no shop is found to match even the manager's.
    expect(staffAt(db, uidOf('store'), { order: order + 1000 })).toBeNull();
  });

  it('lets no one work at a shop whose owner no longer runs it, nor a removed courier', () => {
    staffCallers(db);
    // The courier goes first, while the shop is still open, so the null can come only from
    // is_show.
    db.prepare("UPDATE deliverers SET is_show = 0 WHERE wx_name = '王师傅'").run();
    expect(staffAt(db, uidOf('courier'))).toBeNull();
    // Level 0 closes the shop itself, which takes the clerk's place away along with the owner's.
    db.prepare("UPDATE users SET agent_level = 0 WHERE account = 'store'").run();
    expect(staffAt(db, uidOf('store'))).toBeNull();
    expect(staffAt(db, uidOf('shopper2'))).toBeNull();
  });

  it('lets a clerk whose own level is raised run their own shop', () => {
    staffCallers(db);
    // The clerk row remains, but owning a shop ranks before working at one, so `store` becomes the
    // member's own uid.
    db.prepare("UPDATE users SET agent_level = 1 WHERE account = 'shopper2'").run();
    expect(staffAt(db, uidOf('shopper2'))).toMatchObject({ role: 'manager', store: uidOf('shopper2') });
  });
});
