// The SVIP offer's flow: the plans and the member's state, ordering the chosen plan, then paying
// that order by transfer with a proof to the mall's accounts until it is sent for review.
import { computed, ref } from 'vue';
import { type MemberRight, memberRights } from '@/api/membership';
import { type SvipIndex, type SvipOrder, getSvipIndex, getSvipOrder, svipCreate, uploadSvipProof } from '@/api/svip';
import { recordOf, recordsOf } from '@/common/answer-rows';
import { tipFailure } from '@/common/tips';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';
import { useTransferOrder } from '@/common/use-transfer-order';
import { chosenPlan } from './vip-paid-rules';

const isIndex = (data: unknown): data is SvipIndex => recordOf(data) !== null;

export function useVipPaid() {
  const offer = useRecord(getSvipIndex, isIndex);
  const plans = computed(() => recordsOf<SvipIndex['plans'][number]>(offer.record.value?.plans));
  const rights = ref<MemberRight[]>([]);
  const pickedId = ref<number | null>(null);
  const plan = computed(() => chosenPlan(plans.value, pickedId.value));
  /** The proof went in: the page shows that it awaits review. */
  const submitted = ref(false);
  const order = useTransferOrder<SvipOrder>({
    detail: getSvipOrder,
    upload: uploadSvipProof,
    none: '会员订单不存在',
    sent: () => (submitted.value = true),
  });

  async function loadRights(): Promise<void> {
    try {
      rights.value = recordsOf<MemberRight>((await memberRights()).data);
    } catch {
      // the offer stands without the list
    }
  }

  const buy = useSubmit(async () => {
    const chosen = plan.value;
    if (!chosen) return;
    try {
      const { data } = await svipCreate(Number(chosen.id));
      const orderId = recordOf<{ order_id?: unknown }>(data)?.order_id;
      if (typeof orderId !== 'string') return tipFailure('会员订单创建失败');
      await order.open(orderId);
    } catch (err) {
      tipFailure(err);
    }
  });

  return { offer, plans, rights, pickedId, plan, submitted, order, loadRights, buy: buy.submit };
}
