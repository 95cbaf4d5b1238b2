// The sign-in page's flow: the week as the server counts it, and today's sign-in, one request per
// burst of taps; a sign-in made reloads the week, whose points and ticks are the server's.
import { computed } from 'vue';
import { type SignWeek, getSignWeek, setSignIntegral } from '@/api/points';
import { recordOf, recordsOf } from '@/common/answer-rows';
import { Tips, tipFailure } from '@/common/tips';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';

export type SignDay = SignWeek['days'][number];

const isWeek = (data: unknown): data is Partial<SignWeek> => recordOf(data) !== null;

export function useSign() {
  const week = useRecord(getSignWeek, isWeek);
  const days = computed(() => recordsOf<SignDay>(week.record.value?.days));
  const signed = computed(() => week.record.value?.is_day_sign === true);

  const sign = useSubmit(async () => {
    if (signed.value) return;
    try {
      const { msg } = await setSignIntegral();
      Tips({ title: msg || '签到成功', icon: 'success' });
    } catch (err) {
      tipFailure(err);
    }
    // Signed or refused (signed elsewhere meanwhile), the week shows where it stands.
    await week.load();
  });

  return { week: week.record, failure: week.failure, failed: week.failed, loading: week.loading, load: week.load, days, signed, sign };
}
