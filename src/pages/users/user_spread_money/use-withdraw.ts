// The withdrawal part of the spread money page: the form's figures and the member's receiving
// accounts, asking for a withdrawal once per tap burst, and the member's withdrawals with their state.
import { computed, ref } from 'vue';
import { type Withdrawal, type WithdrawInfo, type WithdrawType, getWithdrawInfo, getWithdrawList, withdrawCreate } from '@/api/withdraw';
import { recordsOf } from '@/common/answer-rows';
import { Tips, tipFailure } from '@/common/tips';
import { usePagedList } from '@/common/use-paged-list';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';
import { withdrawProblem } from './withdraw-rules';

/**
 * Account types the form can offer; an account of another type is filtered out below and can be
 * neither shown nor chosen.
 */
const TYPES: readonly WithdrawType[] = ['bank', 'wechat', 'alipay'];

/**
 * Requires as strings the three amounts that `withdrawProblem` compares. The accounts are not
 * checked here, since they are filtered on their own and may be null.
 */
const isInfo = (data: unknown): data is WithdrawInfo => {
  const d = data as Partial<WithdrawInfo> | null;
  return (
    typeof d === 'object' && d !== null && typeof d.available === 'string' && typeof d.min === 'string' && typeof d.today_left === 'string'
  );
};

export function useWithdraw() {
  const info = useRecord(getWithdrawInfo, isInfo);
  const accounts = computed(() =>
    recordsOf<{ extract_type: WithdrawType; title: string }>(info.record.value?.accounts).filter(
      (a) => TYPES.includes(a.extract_type) && typeof a.title === 'string',
    ),
  );
  // Holds the last tap, '' before one. If a reload drops that account, `chosen` falls back to the
  // first one while this value stays.
  const picked = ref<WithdrawType | ''>('');
  /** The account tapped, else the first the member has. */
  const chosen = computed(() =>
    accounts.value.some((a) => a.extract_type === picked.value) ? picked.value : (accounts.value[0]?.extract_type ?? ''),
  );
  const price = ref('');
  const formOpen = ref(false);

  const withdrawals = usePagedList<Withdrawal>(
    async (page, limit) => {
      const { data } = await getWithdrawList({ page, limit });
      return data;
    },
    { limit: 10 },
  );

  // The form opens before the figures arrive; until a record is there, a submit does nothing.
  function openForm(): void {
    formOpen.value = true;
    void info.load();
  }

  const ask = useSubmit(async () => {
    const current = info.record.value;
    if (!current || !chosen.value) return;
    const problem = withdrawProblem(price.value, current);
    if (problem) return Tips({ title: problem });
    try {
      // Trimmed here because `withdrawProblem` ignores outer spaces, so ' 100 ' passes the check
      // and must go out as '100'.
      const { msg } = await withdrawCreate(chosen.value, price.value.trim());
      Tips({ title: msg || '提现申请已提交', icon: 'success' });
      // Reached only when the request succeeded; a failure jumps to the catch and leaves the
      // amount and the open form for another try.
      price.value = '';
      formOpen.value = false;
      // The withdrawal affects both the figures and the list. Neither reload is awaited, so the
      // submit ends without waiting for them.
      void info.load();
      void withdrawals.reload();
    } catch (err) {
      tipFailure(err);
    }
  });

  return { info, accounts, chosen, picked, price, formOpen, openForm, withdrawals, submit: ask.submit, busy: ask.busy };
}
