// The manager's staff: the clerks and couriers of the shop, each added by the phone number the
// member logs in with and removed after a confirmation, one request per tap burst.
import { shallowRef } from 'vue';
import type { Clerk, Courier } from '@contract/staff';
import { addClerk, addCourier, getClerks, getCouriers, removeClerk, removeCourier } from '@/api/staff';
import { recordsOf } from '@/common/answer-rows';
import { Tips, tipFailure } from '@/common/tips';
import { useSubmit } from '@/common/use-submit';
import { isMobile } from '@/common/validate';
import { platform } from '@/platform';

/**
 * Loading replaces both lists together, and every accepted change goes through send, which loads
 * them again. The caller has to run load once itself for the first lists.
 */
export function useStaffTeam() {
  // Shallow: a change shows when the whole array is replaced, not when a row inside it is edited.
  const clerks = shallowRef<Clerk[]>([]);
  const couriers = shallowRef<Courier[]>([]);

  async function load() {
    try {
      // Both lists are assigned after both answers are in, so if either request fails the two keep
      // their former rows.
      const [c, d] = await Promise.all([getClerks(), getCouriers()]);
      clerks.value = recordsOf<Clerk>(c.data);
      couriers.value = recordsOf<Courier>(d.data);
    } catch (err) {
      tipFailure(err);
    }
  }

  // Tells the caller whether the change was accepted. A failed reload afterwards still gives true,
  // because load catches its own errors.
  async function send(task: () => Promise<{ msg: string }>): Promise<boolean> {
    try {
      const res = await task();
      Tips({ title: res.msg, icon: 'success' });
      await load();
      return true;
    } catch (err) {
      tipFailure(err);
      return false;
    }
  }

  const checkPhone = (phone: string) => (isMobile(phone.trim()) ? null : '请输入正确的手机号码');

  const hireClerk = useSubmit(async (phone: string, done: () => void) => {
    const problem = checkPhone(phone);
    if (problem) return Tips({ title: problem });
    // done runs after an accepted change; on a refusal it is not called.
    if (await send(() => addClerk({ phone: phone.trim() }))) done();
  });
  const hireCourier = useSubmit(async (phone: string, name: string, done: () => void) => {
    // The name is checked first, so with both inputs wrong the tip is about the name.
    if (!name.trim()) return Tips({ title: '请填写配送员名称' });
    const problem = checkPhone(phone);
    if (problem) return Tips({ title: problem });
    if (await send(() => addCourier({ phone: phone.trim(), wx_name: name.trim() }))) done();
  });
  const dismiss = useSubmit(async (kind: 'clerk' | 'courier', id: number, name: string) => {
    const answer = await platform.ui.showModal({ title: '移除员工', content: `确定将${name}移出门店吗？` });
    // Anything but a confirmation ends here without a request.
    if (answer.confirm) await send(() => (kind === 'clerk' ? removeClerk(id) : removeCourier(id)));
  });

  return { clerks, couriers, load, hireClerk, hireCourier, dismiss };
}
