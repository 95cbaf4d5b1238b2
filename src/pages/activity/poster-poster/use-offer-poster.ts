// The poster of an offer (a bargain, a group): the goods picture, its price and the QR code of the
// offer's link with the sharer's id, drawn on a canvas. `kind` and the offer's query come from the
// share sheet that opened the page.
import { ref, shallowRef } from 'vue';
import { getBargainDetail } from '@/api/bargain';
import { getCombinationPink } from '@/api/combination';
import { BARGAIN_DETAILS, GROUP_STATUS } from '@/common/offer-links';
import { posterColors } from '@/common/poster-colors';
import { shareLink } from '@/common/promotion-link';
import { tipText } from '@/common/tips';
import { HTTP_REQUEST_URL, platform } from '@/platform';

/** What a poster shows of its offer. */
export interface PosterOffer {
  image: string;
  storeName: string;
  price: string;
  otPrice: string;
  title: string;
  /** The offer's page and its query, which the QR code leads to, and who shares it. */
  route: string;
  options: Record<string, string>;
  sharer: number | string;
}

export const POSTER_BACKGROUND = '/static/images/posterbackgd.png';

/** The offer a poster query names, read from the server; null for a query that names none. */
async function offerOf(query: Record<string, string | undefined>): Promise<PosterOffer | null> {
  const id = query.id ?? '';
  if (query.kind === 'bargain') {
    const { data } = await getBargainDetail({ id, spid: query.spid ?? '' });
    if (!data?.activity) return null;
    const starter = String(data.bargain?.uid ?? query.spid ?? '');
    return {
      image: data.activity.image,
      storeName: data.activity.store_name,
      price: data.bargain?.price ?? data.activity.ot_price,
      otPrice: data.activity.ot_price,
      title: '好友砍价，底价带回家',
      route: BARGAIN_DETAILS,
      options: { id, spid: starter },
      sharer: starter,
    };
  }
  if (query.kind === 'combination') {
    const { data } = await getCombinationPink(id);
    if (!data?.goods) return null;
    return {
      image: data.goods.image,
      storeName: data.goods.store_name,
      price: data.price,
      otPrice: data.goods.ot_price,
      title: `${data.people}人拼团，快来参团`,
      route: GROUP_STATUS,
      options: { id },
      sharer: data.viewer_uid,
    };
  }
  return null;
}

export function useOfferPoster(canvas: () => HTMLCanvasElement | null, colorNum: () => number) {
  const offer = shallowRef<PosterOffer | null>(null);
  const posterImage = ref('');
  const failure = ref('');
  const busy = ref(false);

  const linkOf = (o: PosterOffer) => shareLink(HTTP_REQUEST_URL, o.route, o.options, o.sharer);

  async function draw(query: Record<string, string | undefined>) {
    busy.value = true;
    failure.value = '';
    try {
      offer.value = await offerOf(query);
      const o = offer.value;
      if (!o) throw { msg: '活动不存在' };
      const picture = await platform.http.downloadFile({ url: o.image });
      const [{ qrDataUrl }, { PosterCanvas }] = await Promise.all([import('@/common/qr-code'), import('@/common/poster-canvas')]);
      const code = await qrDataUrl(linkOf(o));
      const surface = canvas();
      const made = surface
        ? await PosterCanvas(surface, [POSTER_BACKGROUND, picture.ok && picture.tempFilePath ? picture.tempFilePath : '', code], {
            ...posterColors(colorNum()),
            siteName: o.title,
            storeName: o.storeName,
            price: o.price,
            otPrice: o.otPrice,
            posterTitle: '长按识别二维码',
          })
        : null;
      if (!made) throw { msg: '海报生成失败' };
      posterImage.value = made;
    } catch (err) {
      failure.value = tipText(err) || '海报生成失败';
    } finally {
      busy.value = false;
    }
  }

  return { offer, posterImage, failure, busy, draw, linkOf };
}
