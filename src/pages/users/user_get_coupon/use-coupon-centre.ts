// The coupon centre's flow: one kind's offer at a time, paged, and a claim after which the claimed
// coupon shows the state the server now gives it (claimed, sold out, or still open under its limit).
import { type CentreCoupon, getCouponCentre } from '@/api/coupons';
import { setCouponReceive } from '@/api/store';
import { recordsOf } from '@/common/answer-rows';
import { checkLogin, toLogin } from '@/common/login';
import { Tips, tipFailure } from '@/common/tips';
import { useSubmit } from '@/common/use-submit';
import { useTabList } from '@/common/use-tab-list';

export type CouponKind = 0 | 1 | 2;

const fetchPage = async (type: CouponKind, page: number, limit: number) => {
  const res = await getCouponCentre({ page, limit, type });
  return Array.isArray(res.data) ? res.data : [];
};

export function useCouponCentre() {
  const centre = useTabList<CouponKind, CentreCoupon>(0, fetchPage);
  const { tab, paged } = centre;

  /** The claimed coupon's row as the server has it now, asked on the page it was listed on. */
  async function refresh(c: CentreCoupon) {
    const at = paged.list.value.indexOf(c);
    if (at < 0) return;
    try {
      const rows = recordsOf<CentreCoupon>(await fetchPage(tab.value, Math.floor(at / paged.limit) + 1, paged.limit));
      // the member may have switched tabs meanwhile
      if (paged.list.value[at] !== c) return;
      const fresh = rows.find((r) => r.id === c.id);
      if (fresh) paged.update(at, fresh);
      else await paged.reload();
    } catch {
      // the list stays as it was; the server refuses a claim it does not allow
    }
  }

  const claim = useSubmit(async (c: CentreCoupon) => {
    if (c.state !== 'open') return;
    if (!checkLogin()) return toLogin();
    try {
      const res = await setCouponReceive(c.id);
      Tips({ title: res.msg || '领取成功', icon: 'success' });
    } catch (err) {
      tipFailure(err);
    }
    // claimed or refused (taken by others meanwhile), the coupon's state may have changed
    await refresh(c);
  });

  return { ...centre, claim };
}
