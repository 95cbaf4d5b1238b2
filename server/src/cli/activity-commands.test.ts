/*
 * Runs the activity commands through the shop helper and checks their Chinese output, exit codes
 * and effect on prices. Ending an activity is checked in the listing and, except for presales, in
 * the prices worked out from the database afterwards.
 */
import { describe, expect, it } from 'vitest';
import { shownPrices } from '../domain/activity-price';
import { nowSeconds } from '../lib/time';
import { useOperatorCli } from './cli-test-helpers';

const { db, shop } = useOperatorCli();

describe('activity commands', () => {
  it('list the running flash sale, discount, pre-sales, newcomer offers and sets in Chinese', () => {
    const { code, out } = shop('activities');
    expect(code).toBe(0);
    // Columns are parted by two spaces, so a single space inside a title does not split it. Only
    // the first three are compared here; periods and goods counts are matched below.
    expect(out.split('\n').map((line) => line.split('  ').slice(0, 3))).toEqual([
      [expect.stringMatching(/^seckill \d+$/), '秒杀', '限时秒杀'],
      [expect.stringMatching(/^discount \d+$/), '限时折扣', '限时折扣'],
      [expect.stringMatching(/^presale \d+$/), '预售', '预售 新茶明前龙井'],
      [expect.stringMatching(/^presale \d+$/), '预售', '预售 限定礼盒'],
      [expect.stringMatching(/^newcomer \d+$/), '新人专享', expect.any(String)],
      [expect.stringMatching(/^newcomer \d+$/), '新人专享', expect.any(String)],
      [expect.stringMatching(/^set \d+$/), '套餐', '超值两件套'],
      [expect.stringMatching(/^set \d+$/), '套餐', '居家三件套'],
    ]);
    expect(out).toMatch(/新人专享 {2}.+ {2}长期有效$/m);
    expect(out).toMatch(/居家三件套 {2}.+ 至 .+ {2}3件商品$/m);
    expect(out).toContain('12场 4件商品');
  });

  it.each(['seckill', 'discount', 'presale', 'newcomer', 'set'])('end a %s once, and its goods go back to their own price', (kind) => {
    const line = shop('activities')
      .out.split('\n')
      .find((l) => l.startsWith(`${kind} `))!;
    // The first column holds kind and number: "seckill 3  秒杀" gives "seckill 3", then "3".
    const id = line.split('  ')[0]!.split(' ')[1]!;
    expect(shop('activity', 'end', kind, id)).toEqual({
      code: 0,
      out: expect.stringMatching(new RegExp(`活动 ${id} 已结束，商品恢复原价$`)),
    });
    // Ending it again exits with 1, for a well-formed command that finds nothing to end; malformed
    // ones exit with 2.
    expect(shop('activity', 'end', kind, id)).toEqual({ code: 1, out: '活动不存在或已结束' });
    // The space after the number keeps 1 from matching 12.
    expect(shop('activities').out).not.toContain(`${kind} ${id} `);
    const priced = db().prepare('SELECT id, price_cents FROM goods').all() as { id: number; price_cents: number }[];
    if (kind !== 'presale') expect([...shownPrices(db(), priced, nowSeconds()).values()].filter((p) => p.kind === kind)).toEqual([]);
  });

  // The number "1;" is refused whole, where a parser that stops at the first non-digit would have
  // read it as 1.
  it('refuses what it does not know', () => {
    for (const argv of [
      ['activity'],
      ['activity', 'end', 'bargain', '1'],
      ['activity', 'end', 'seckill', '1;'],
      ['activity', 'stop', 'seckill', '1'],
    ])
      expect(shop(...argv)).toEqual({ code: 2, out: '用法：npm run shop -- activity end <seckill|discount|presale|newcomer|set> <编号>' });
  });
});
