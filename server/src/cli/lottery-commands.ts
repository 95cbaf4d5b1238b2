// The operator's side of the lottery: the grid's prizes with their odds, and changing one's odds.
import type { Db } from '../db/index';
import { lotteryPrizes, setPrizeWeight } from '../domain/lottery';

type Print = (line: string) => void;

const USAGE = '用法：npm run shop -- lottery-odds <奖品编号> <权重>';

export const lotteryCommands = {
  'lottery-prizes': {
    usage: 'lottery-prizes',
    summary: '列出抽奖的奖品与中奖权重',
    run(db: Db, _args: readonly string[], print: Print): number {
      const prizes = lotteryPrizes(db);
      // Odds are relative to the sum of all weights, so changing one prize's weight shifts the
      // percentage of the others too.
      const total = prizes.reduce((sum, p) => sum + p.weight, 0);
      if (prizes.length === 0) print('没有抽奖奖品');
      for (const p of prizes) {
        // Weights 1 and 3 give 25.00% and 75.00%. With every weight 0 the division would yield
        // NaN, hence the plain 0%.
        const odds = total > 0 ? `${((p.weight / total) * 100).toFixed(2)}%` : '0%';
        print(`${p.id}  ${p.name}  权重 ${p.weight}（${odds}）`);
      }
      return 0;
    },
  },
  'lottery-odds': {
    usage: 'lottery-odds <prize id> <weight>',
    summary: '修改一个抽奖奖品的中奖权重（0 表示不会抽中）',
    run(db: Db, [id, weight]: readonly string[], print: Print): number {
      // Digits only, so a negative or fractional weight is refused here; 0 is allowed and takes
      // the prize out of the draw.
      if (id === undefined || weight === undefined || !/^\d{1,12}$/.test(id) || !/^\d{1,9}$/.test(weight)) {
        print(USAGE);
        return 2;
      }
      const set = setPrizeWeight(db, Number(id), Number(weight));
      if (!set.ok) {
        print(set.error);
        return 1;
      }
      print(`奖品 ${id} 的权重已改为 ${weight}`);
      return 0;
    },
  },
};
