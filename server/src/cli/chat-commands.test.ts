/*
 * Drives the `services` and `service` commands through the whole command line on a seeded
 * database, following one member from no staff to added, added again and removed. The steps build
 * on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { deskOf } from '../domain/chat';
import { uidOf } from '../domain/test-orders';
import { useOperatorCli } from './cli-test-helpers';

const { db, shop } = useOperatorCli();

describe('service staff commands', () => {
  it('mark and unmark a member by phone as the mall’s service staff, answering in Chinese', () => {
    const shopper = uidOf(db(), 'shopper');
    const nickname = db().prepare('SELECT nickname FROM users WHERE uid = ?').pluck().get(shopper);
    expect(shop('services').out).toBe('还没有客服人员');
    expect(shop('service', 'add', '13800000001')).toEqual({ code: 0, out: `${nickname}（13800000001）已设为商城客服` });
    expect(shop('service', 'add', '13800000001').out).toBe(`${nickname}（13800000001）已经是商城客服`);
    expect(shop('services').out).toBe(`会员 ${shopper}  ${nickname}  13800000001`);
    // Desk 0 is the mall's own and null means no desk, so a loose falsy check would confuse the
    // two.
    expect(deskOf(db(), shopper)).toBe(0);
    expect(shop('service', 'remove', '13800000001')).toEqual({ code: 0, out: `${nickname}（13800000001）不再是商城客服` });
    expect(deskOf(db(), shopper)).toBeNull();
    expect(shop('service', 'remove', '13800000001').code).toBe(1);
    expect(shop('service', 'add', '13899999999')).toEqual({ code: 1, out: '没有手机号为 13899999999 的会员' });
    // The quote fails the phone pattern, so usage is printed and no query runs.
    expect(shop('service', 'add', "1' OR 1=1").code).toBe(2);
  });
});
