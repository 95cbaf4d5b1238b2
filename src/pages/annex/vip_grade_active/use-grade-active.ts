// The card activation flow reached from the SVIP offer: the member's SVIP state and end date, a
// card that opens or extends the membership, and the member's plan orders with their review state.
import { type SvipIndex, type SvipOrder, getSvipIndex, getSvipOrders } from '@/api/svip';
import { activateMemberCard } from '@/api/membership';
import { recordOf } from '@/common/answer-rows';
import { Tips, tipFailure } from '@/common/tips';
import { usePagedList } from '@/common/use-paged-list';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';
import { ref } from 'vue';

const isIndex = (data: unknown): data is SvipIndex => recordOf(data) !== null;

export function useGradeActive() {
  const state = useRecord(getSvipIndex, isIndex);
  const account = ref('');
  const password = ref('');
  const orders = usePagedList<SvipOrder>(
    async (page, limit) => {
      const { data } = await getSvipOrders({ page, limit });
      return data;
    },
    { limit: 10 },
  );

  const active = useSubmit(async (card: { account: string; password: string }) => {
    try {
      const res = await activateMemberCard(card);
      password.value = '';
      account.value = '';
      Tips({ title: res.msg || '激活成功', icon: 'success' });
      // the new end date comes from the server
      await state.load();
    } catch (err) {
      tipFailure(err);
    }
  });

  return { state, account, password, orders, active };
}
