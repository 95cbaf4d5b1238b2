// The flow of a statistics page: what it asks for, the answer, the failure shown above "重新加载".
// Choosing another period while one is on its way drops the older answer (latest wins).
import { ref, shallowRef } from 'vue';
import type { StaffStatistics } from '@contract/admin';
import { type StatisticsAsk, type StatisticsTime, isStatistics, statisticsArgs } from './statistics-rules';
import { tipText } from './tips';
import { useLatest } from './use-latest';
import { LOAD_FAILED } from './use-record';

export type StatisticsFetch = (args: Record<string, string>) => Promise<{ data: unknown }>;

export function useStatistics(fetch: StatisticsFetch) {
  /** What the page shows now. */
  const ask = ref<StatisticsAsk>({ type: '', time: 'today', start: '', end: '' });
  /** The last answer; null until one came, and after a failure. */
  const record = shallowRef<StaffStatistics | null>(null);
  /** The last failure's text; '' when the last load succeeded. */
  const failure = ref('');
  const { pending: loading, latest } = useLatest();

  async function load(): Promise<void> {
    failure.value = '';
    try {
      const answer = await latest(() => fetch(statisticsArgs(ask.value)));
      if (answer === null) return;
      if (!isStatistics(answer.data)) throw LOAD_FAILED;
      record.value = answer.data;
    } catch (err) {
      record.value = null;
      failure.value = tipText(err) || LOAD_FAILED;
    }
  }

  /** Show another period; a range comes through `chooseRange`. */
  function choosePeriod(time: Exclude<StatisticsTime, 'custom'>): void {
    ask.value = { ...ask.value, time, start: '', end: '' };
    void load();
  }

  function chooseRange(start: string, end: string): void {
    ask.value = { ...ask.value, time: 'custom', start, end };
    void load();
  }

  return { ask, record, failure, loading, load, choosePeriod, chooseRange };
}
