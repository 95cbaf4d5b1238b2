// One starter's bargain as its page shows it: to its starter (start, invite friends, buy at the
// price reached) and to a friend who opened the shared link (cut once, start one's own).
import { computed, ref } from 'vue';
import { type BargainDetail, buyBargain, getBargainDetail, helpBargain, startBargain } from '@/api/bargain';
import { checkLogin, toLogin } from '@/common/login';
import { BARGAIN_DETAILS, bargainPage } from '@/common/offer-links';
import { useAppStore } from '@/common/store/app';
import { Tips, tipFailure } from '@/common/tips';
import { useOfferBuy } from '@/common/use-offer-buy';
import { holdsObject, useOfferRecord } from '@/common/use-offer-record';
import { useSubmit } from '@/common/use-submit';
import { platform } from '@/platform';
import { orderDetailsPage } from '@/common/page-links';

/** What the viewer may do with the bargain shown. */
export type BargainRole = 'start' | 'running' | 'bought' | 'help' | 'helped' | 'ended';

export function bargainRole(d: Pick<BargainDetail, 'bargain' | 'is_starter' | 'helped'>): BargainRole {
  const state = d.bargain?.state;
  if (d.is_starter) return state === 'running' ? 'running' : state === 'bought' ? 'bought' : 'start';
  if (d.helped) return 'helped';
  return state === 'running' && d.bargain && d.bargain.helped < d.bargain.helpers ? 'help' : 'ended';
}

/** Share of the way to the floor cut so far, 0 to 100. */
export function cutPercent(b: { start_price: string; min_price: string; price: string }): number {
  const whole = Number(b.start_price) - Number(b.min_price);
  if (!(whole > 0)) return 0;
  return Math.max(0, Math.min(100, Math.round(((Number(b.start_price) - Number(b.price)) / whole) * 100)));
}

export function useBargainDetails() {
  const app = useAppStore();
  const id = ref('');
  const spid = ref('');
  const { record, failure, failed, loading, load } = useOfferRecord(
    // without a starter the server answers the caller's own
    () => getBargainDetail(spid.value ? { id: id.value, spid: spid.value } : { id: id.value }),
    holdsObject<BargainDetail>('activity'),
  );
  const role = computed(() => (record.value ? bargainRole(record.value) : null));

  /** Opened with the activity and the starter's id; without one, the viewer's own bargain. */
  function open(query: Record<string, string | undefined>) {
    id.value = query.id ?? '';
    spid.value = query.spid || String(app.uid ?? '');
    return load();
  }

  const needLogin = () => {
    if (checkLogin()) return false;
    toLogin();
    return true;
  };

  const start = useSubmit(async () => {
    if (needLogin()) return;
    try {
      const { data } = await startBargain({ id: id.value });
      spid.value = String(data?.uid ?? app.uid ?? '');
      await load();
    } catch (err) {
      tipFailure(err);
    }
  });

  const help = useSubmit(async () => {
    if (needLogin()) return;
    try {
      const res = await helpBargain({ id: id.value, spid: spid.value });
      Tips({ title: res.msg || '砍价成功', icon: 'success' });
    } catch (err) {
      tipFailure(err);
    }
    await load();
  });

  const buy = useOfferBuy(
    () => buyBargain({ id: id.value }),
    () => void load(),
  );

  /** A friend starts a bargain of their own on the same goods. */
  function ownBargain() {
    if (needLogin()) return;
    void platform.nav.redirectTo(bargainPage(id.value, app.uid ?? ''));
  }

  const goOrder = () => void platform.nav.navigateTo(orderDetailsPage(record.value?.bargain?.order_id ?? ''));

  /** What the share sheet sends: the starter's bargain. */
  const sharedPage = () =>
    record.value?.bargain ? { route: BARGAIN_DETAILS, options: { id: id.value, spid: String(record.value.bargain.uid) } } : null;

  return { id, spid, record, failure, failed, loading, load, open, role, start, help, buy, ownBargain, goOrder, sharedPage };
}
