// A ranking page's flow: the chosen period (this week or this month) and its ranking, loaded again
// when the period changes; a ranking that fails or answers nonsense leaves the page its retry.
import { ref } from 'vue';
import type { RankPeriod, Ranking } from '@contract/team';
import { useRecord } from './use-record';

export const RANK_PERIOD_TABS: readonly { key: RankPeriod; name: string }[] = [
  { key: 'week', name: '周排行' },
  { key: 'month', name: '月排行' },
];

const isRanking = (data: unknown): data is Ranking =>
  typeof data === 'object' && data !== null && Array.isArray((data as Ranking).list) && typeof (data as Ranking).own === 'object';

export function useRanking(fetch: (period: RankPeriod) => Promise<{ data: unknown }>) {
  const period = ref<RankPeriod>('week');
  const { record, failed, failure, loading, load } = useRecord(() => fetch(period.value), isRanking);
  function choose(next: RankPeriod): void {
    if (next === period.value) return;
    period.value = next;
    void load();
  }
  return { period, ranking: record, failed, failure, loading, load, choose };
}
