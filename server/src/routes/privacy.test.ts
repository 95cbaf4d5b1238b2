/*
 * Checks the privacy page's answer against counts taken straight from the database, so the
 * expected numbers follow the seed data instead of being written out. Another member is given a
 * row first, to show that it does not leak into the caller's counts.
 */
import { describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, uidOf, useTestApp } from '../test-helpers';

useTestApp();
const { get } = jsonCalls(() => app);
const countOf = (sql: string, uid: number) => db.prepare(sql).pluck().get(uid) as number;

describe('privacy facts', () => {
  it("counts the caller's own rows only, with the number's middle hidden", async () => {
    const shopper = uidOf('shopper');
    // The upload belongs to the store account, so a count that forgot the uid would give 1 below
    // instead of 0.
    db.prepare("INSERT INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, 'a.png', 'x/a.png', 'image/png', 1, 1)").run(
      uidOf('store'),
    );
    const facts = (await get('/api/user/privacy', authHeader(tokenFor(db, 'shopper')))).data;
    expect(facts).toMatchObject({ nickname: '小米粒', phone: '138****0001' });
    expect(facts.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(facts.counts).toMatchObject({
      addresses: countOf('SELECT COUNT(*) FROM user_addresses WHERE uid = ?', shopper),
      orders: countOf('SELECT COUNT(*) FROM orders WHERE uid = ?', shopper),
      uploads: countOf('SELECT COUNT(*) FROM uploads WHERE uid = ?', shopper),
      logins: 1,
      // the seed links the shopper's second account
      linked: 1,
    });
    expect(facts.counts.uploads).toBe(0);
    // Makes sure the address comparison above was not merely zero against zero.
    expect(facts.counts.addresses).toBeGreaterThan(0);
  });

  it('needs a login', async () => {
    expect((await get('/api/user/privacy')).status).toBe(410000);
  });
});
