// The nine-grid: eight prizes run clockwise round the draw button in the middle.
import type { LotteryDrawRecord, LotteryPrize } from '@contract/points-mall';

/** The prize place shown in each cell, row by row; null is the button. */
const CLOCKWISE = [0, 1, 2, 7, null, 3, 6, 5, 4] as const;

export type GridCell = { kind: 'button' } | { kind: 'prize'; place: number; prize: LotteryPrize | null };

export function gridCells(prizes: readonly LotteryPrize[]): GridCell[] {
  return CLOCKWISE.map((place) => (place === null ? { kind: 'button' } : { kind: 'prize', place, prize: prizes[place] ?? null }));
}

/** What the draw's dialog says. */
export function drawMessage(record: Pick<LotteryDrawRecord, 'type' | 'name'>): { title: string; content: string } {
  switch (record.type) {
    case 'none':
      return { title: '谢谢参与', content: '很遗憾，没有抽中奖品，下次再来吧' };
    case 'coupon':
      return { title: '恭喜中奖', content: `获得${record.name}，已放入我的优惠券` };
    case 'points':
      return { title: '恭喜中奖', content: `获得${record.name}，已计入我的积分` };
    default:
      return { title: '恭喜中奖', content: `获得${record.name}，可在中奖商品中查看发货` };
  }
}
