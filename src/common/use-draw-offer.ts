// Whether an order or a review earned the member a draw, read once the page knows which.
import { shallowRef } from 'vue';
import type { LotteryChance } from '@contract/points-mall';
import { recordOf } from './answer-rows';

export function useDrawOffer(fetch: () => Promise<{ data: unknown }>) {
  /** null until known, or when the answer was none. */
  const chance = shallowRef<LotteryChance | null>(null);
  async function load(): Promise<void> {
    try {
      chance.value = recordOf<LotteryChance>((await fetch()).data);
    } catch {
      // the page stands without the offer
      chance.value = null;
    }
  }
  return { chance, load };
}
