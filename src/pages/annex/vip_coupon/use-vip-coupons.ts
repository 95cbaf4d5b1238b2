// The SVIP coupons' flow: what SVIP members may claim this month, and a claim after which the list
// shows the state the server now gives each coupon.
import { computed } from 'vue';
import { type SvipCoupon, type SvipCoupons, getSvipCoupons, receiveSvipCoupon } from '@/api/svip';
import { recordOf, recordsOf } from '@/common/answer-rows';
import { Tips, tipFailure } from '@/common/tips';
import { useRecord } from '@/common/use-record';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';

const isCoupons = (data: unknown): data is SvipCoupons => recordOf(data) !== null;

export function useVipCoupons() {
  const coupons = useRecord(getSvipCoupons, isCoupons);
  const list = computed(() => recordsOf<SvipCoupon>(coupons.record.value?.list));
  const isSvip = computed(() => coupons.record.value?.is_svip === true);

  const claim = useSubmit(async (c: SvipCoupon) => {
    if (!isSvip.value) return void platform.nav.navigateTo('/pages/annex/vip_paid/index');
    if (c.state !== 'open') return;
    try {
      const res = await receiveSvipCoupon(c.id);
      Tips({ title: res.msg || '领取成功', icon: 'success' });
    } catch (err) {
      tipFailure(err);
    }
    // claimed, or refused because the membership ended meanwhile: the server says where each stands
    await coupons.load();
  });

  return { coupons, list, isSvip, claim };
}
