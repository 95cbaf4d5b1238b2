/*
 * Checks that supplier applications are listed, reviewed a single time and answered with the right
 * exit code. `applied` files an application through the domain as the promoter and returns its id,
 * which the commands then approve or refuse. Refusing first and applying again covers both
 * outcomes with one member.
 */
import { describe, expect, it } from 'vitest';
import { applySupplier } from '../domain/supplier';
import { uidOf } from '../domain/test-orders';
import { useOperatorCli } from './cli-test-helpers';

const { db, shop } = useOperatorCli();

/** An application of the promoter's, with a licence they uploaded. */
function applied(): number {
  const uid = uidOf(db(), 'promoter');
  // The first test calls this helper twice; OR IGNORE skips an insert that would break a
  // uniqueness rule instead of throwing.
  db()
    .prepare(
      "INSERT OR IGNORE INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, 'l.png', '202603/l.png', 'image/png', 10, 0)",
    )
    .run(uid);
  // Picks a visible category from the seeded data, so the test does not depend on a fixed id.
  const cate = Number(db().prepare('SELECT id FROM categories WHERE pid = 0 AND is_show = 1 LIMIT 1').pluck().get());
  const made = applySupplier(
    db(),
    uid,
    { company: '鲜果商贸', contact: '陈经理', phone: '13911112222', categories: [cate], licence: '/uploads/202603/l.png' },
    0,
  );
  if (!made.ok) throw new Error(made.error);
  return made.value;
}

describe('supplier commands', () => {
  it('list the waiting applications and review each once, answering in Chinese', () => {
    expect(shop('suppliers').out).toBe('没有待审核的供应商申请');
    const id = applied();
    // The member id and category names come from seeded data and are matched loosely. There is no
    // closing anchor because the application time follows.
    expect(shop('suppliers').out).toMatch(
      new RegExp(`^${id}  会员 \\d+  鲜果商贸  陈经理 13911112222  类目：.+  执照：/uploads/202603/l\\.png  `),
    );
    expect(shop('supplier', 'refuse', String(id), '执照', '模糊')).toEqual({ code: 0, out: `供应商申请 ${id} 已拒绝：执照 模糊` });
    // A refusal is final for that application: approving it afterwards gives 1.
    expect(shop('supplier', 'approve', String(id))).toEqual({ code: 1, out: `供应商申请 ${id} 已审核过` });
    expect(shop('suppliers').out).toBe('没有待审核的供应商申请');
    const next = applied();
    expect(shop('supplier', 'approve', String(next))).toEqual({ code: 0, out: `供应商申请 ${next} 已通过` });
  });

  it('refuse a malformed command or an unknown id', () => {
    // In turn: nothing after the command, no id, an unknown action, an id that is not a number.
    for (const args of [['supplier'], ['supplier', 'approve'], ['supplier', 'drop', '1'], ['supplier', 'approve', 'x']]) {
      expect(shop(...args).code, args.join(' ')).toBe(2);
    }
    // A well-formed id that matches nothing is a refusal by the domain, hence 1 rather than 2.
    expect(shop('supplier', 'approve', '999')).toEqual({ code: 1, out: '没有供应商申请 999' });
  });
});
