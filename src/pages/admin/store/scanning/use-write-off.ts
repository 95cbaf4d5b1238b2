// The order of a scanned code and its write-off: some or all of the pieces left, once per tap burst.
// The count the order was seen with goes along, so a second scan of the code gives no second write-off.
import { computed, ref } from 'vue';
import { getVerifyInfo, orderVerify } from '@/api/staff';
import { Tips, tipFailure } from '@/common/tips';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';
import { WRITE_OFF_CODE_TIP, isWriteOffInfo, writeOffCode } from '@/common/write-off-code';
import { piecesLeft, stepPieces } from './write-off-rules';

export function useWriteOff() {
  const code = ref('');
  const writeNum = ref(1);
  /** Every piece was handed out here: the code finds no order any more. */
  const finished = ref(false);
  const loader = useRecord(
    () => (code.value ? getVerifyInfo({ verify_code: code.value }) : Promise.reject(WRITE_OFF_CODE_TIP)),
    isWriteOffInfo,
  );
  const info = loader.record;
  const left = computed(() => (info.value ? piecesLeft(info.value) : 0));

  async function load() {
    await loader.load();
    writeNum.value = 1;
  }

  function open(typed: string | undefined) {
    code.value = writeOffCode(typed ?? '') ?? '';
    return load();
  }

  const step = (by: 1 | -1) => (writeNum.value = stepPieces(writeNum.value, by, left.value));

  async function confirm() {
    const order = info.value;
    if (!order || left.value < 1) return;
    try {
      const res = await orderVerify({ verify_code: code.value, num: writeNum.value, write_off: Number(order.write_off) });
      Tips({ title: res.msg || '核销成功', icon: 'success' });
      if (writeNum.value >= left.value) {
        finished.value = true;
        info.value = { ...order, write_off: order.write_times };
      } else await load();
    } catch (err) {
      tipFailure(err);
    }
  }

  const { busy, submit } = useSubmit(confirm);
  return {
    code,
    info,
    left,
    writeNum,
    finished,
    step,
    open,
    busy,
    submit,
    failed: loader.failed,
    failure: loader.failure,
    loading: loader.loading,
    reload: load,
  };
}
