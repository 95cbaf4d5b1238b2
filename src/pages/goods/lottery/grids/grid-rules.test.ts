/*
 * Checks how prizes are laid out round the draw button and what the dialog says for each prize
 * type.
 */
import { describe, expect, it } from 'vitest';
import { drawMessage, gridCells } from './grid-rules';

const prize = (id: number) => ({ id, name: `p${id}`, image: '', type: 'none' as const });

describe('the nine-grid', () => {
  it('runs the prizes clockwise round the button, leaving empty places when fewer came', () => {
    // Places 0 to 5 are filled. The fourth and seventh cells want places 7 and 6, so they stay
    // empty.
    const cells = gridCells([0, 1, 2, 3, 4, 5].map(prize));
    expect(cells.map((c) => (c.kind === 'button' ? 'btn' : (c.prize?.name ?? '-')))).toEqual([
      'p0',
      'p1',
      'p2',
      '-',
      'btn',
      'p3',
      '-',
      'p5',
      'p4',
    ]);
  });

  it.each([
    ['none', '谢谢参与'],
    ['coupon', '我的优惠券'],
    ['points', '我的积分'],
    ['goods', '中奖商品'],
  ] as const)('tells a %s prize where it went', (type, words) => {
    const { title, content } = drawMessage({ type, name: 'x' });
    expect(`${title}${content}`).toContain(words);
  });
});
