// "邀请好友…": the share sheet of an offer's page, sending its link (with the sharer's id) to WeChat
// or opening the offer's poster.
import { ref } from 'vue';
import { checkLogin, toLogin } from './login';
import { type OfferKind, type OfferPage, offerPosterPage } from './offer-links';
import { shareLink } from './promotion-link';
import { Tips } from './tips';
import { HTTP_REQUEST_URL, platform } from '@/platform';

export interface SharedOffer {
  kind: OfferKind;
  page: OfferPage;
  /** Who shares it: the id the link ends with. */
  sharer: number | string;
  title: string;
  image: string;
}

export function useOfferShare(offer: () => SharedOffer | null) {
  /** The sheet is open. */
  const shown = ref(false);

  function open() {
    if (!checkLogin()) return toLogin();
    if (offer()) shown.value = true;
  }
  const close = () => (shown.value = false);

  async function toWeChat(scene: 'WXSceneSession' | 'WXSceneTimeline') {
    const o = offer();
    if (!o) return;
    const href = shareLink(HTTP_REQUEST_URL, o.page.route, o.page.options, o.sharer);
    const res = await platform.share.toWeChat({ scene, href, title: o.title, summary: '', imageUrl: o.image });
    if (!res.ok) Tips({ title: '分享失败' });
    else if (res.copied) Tips({ title: '链接已复制，快去分享吧' });
    close();
  }

  function toPoster() {
    const o = offer();
    close();
    if (o) void platform.nav.navigateTo(offerPosterPage(o.kind, o.page));
  }

  return { shown, open, close, toWeChat, toPoster };
}
