// Sharing a goods: the goods picture kept for the poster, the share sheet, the QR code of the goods
// link with the sharer's id, the poster, its preview and saving, and WeChat sharing. The QR
// encoder and the poster painter load only when the sheet first opens.
import { nextTick, reactive } from 'vue';
import { checkLogin, toLogin } from '@/common/login';
import { Tips } from '@/common/tips';
import { platform, HTTP_REQUEST_URL } from '@/platform';
import { shareLink } from '@/common/promotion-link';
import { posterColors } from '@/common/poster-colors';
import { codeText, secureUrl } from './details-rules';

export interface ShareGoods {
  id: number | string;
  store_name: string;
  store_info?: string;
  small_image?: string;
  image?: string;
  price: string | number;
  ot_price?: string | number;
}

export interface ShareDeps {
  /** The server's code image of the goods for the caller. */
  getProductCode: () => Promise<{ data: { code?: string } | null }>;
  goods: () => ShareGoods;
  /** The page's `uid`, from the profile it loaded (0 before): the sharer of the link. */
  uid: () => number | string;
  /** The page's own `id` and the app state's `uid`: what the QR code carries. */
  pageId: () => number | string;
  appUid: () => number | string;
  /** The page's own path and its whole query, for the shared link. */
  pageUrl: () => { route: string; options: Record<string, string> };
  canvas: () => HTMLCanvasElement | null;
  /** Close the page menu. */
  closeMenu: () => void;
}

// Downloads follow the secure-address rule only where the shop itself is reached securely: a
// plain-http shop server (the reference server on this machine) has no https side to upgrade to.
const downloadAddress = (url: unknown): string =>
  HTTP_REQUEST_URL.startsWith('https://') ? secureUrl(url) : typeof url === 'string' ? url : '';

export function useShare(deps: ShareDeps) {
  const share = reactive({
    posters: false,
    posterImageStatus: false,
    posterImage: '',
    canvasStatus: false,
    actionSheetHidden: true,
    storeImage: '',
    PromotionCode: '',
    posterbackgd: '/static/images/posterbackgd.png',
    base64Show: 0,
    isDown: true,
    sharePacket: { isState: true, priceName: 0 as string | number },
    siteName: '',
    posterTitle: '',
    themeColor: '',
    fontColor: '',
    codeVal: '',
    codeShow: false,
  });

  function setColors(colorNum: number) {
    Object.assign(share, posterColors(colorNum));
  }

  /** Keep the goods picture on the phone; sharing is offered once it is there. */
  async function downloadGoodsImage(image: unknown) {
    const res = await platform.http.downloadFile({ url: downloadAddress(image) });
    if (res.ok && res.statusCode === 200 && res.tempFilePath) {
      share.storeImage = res.tempFilePath;
      share.base64Show = 1;
    } else Tips({ title: '' });
  }

  /** Set when the page is ready; again when the sheet opens, so a login since then is the sharer. */
  function setCodeVal() {
    share.codeVal = codeText(HTTP_REQUEST_URL, deps.pageId(), deps.appUid());
  }

  /** What sharing takes from the details; the goods picture starts downloading. */
  function took(data: {
    product_poster_title?: unknown;
    priceName?: string | number;
    site_name?: unknown;
    storeInfo: { image?: unknown };
  }) {
    share.posterTitle = String(data.product_poster_title ?? '');
    share.sharePacket.priceName = data.priceName ?? 0;
    share.siteName = String(data.site_name ?? '');
    void downloadGoodsImage(data.storeInfo.image);
  }

  /** With the profile loaded: the reward badge shows when there is a reward. */
  function profiled() {
    share.sharePacket.isState = Number(share.sharePacket.priceName) === 0;
  }

  /** The server's code image, downloaded; '' when it could not be had. */
  async function downloadFilePromotionCode(receiver?: (path: string) => void) {
    let path = '';
    try {
      const { data } = await deps.getProductCode();
      const res = await platform.http.downloadFile({ url: downloadAddress(data?.code) });
      if (res.ok && res.statusCode === 200 && res.tempFilePath) path = res.tempFilePath;
    } catch {
      path = '';
    }
    share.isDown = false;
    if (!path) share.PromotionCode = '';
    else if (receiver) receiver(path);
    else share.PromotionCode = path;
  }

  /** The QR code of `codeVal`, drawn here (zbCode's job). */
  async function makeCode() {
    if (share.PromotionCode || !share.codeVal) return;
    try {
      const { qrDataUrl } = await import('@/common/qr-code');
      share.PromotionCode = await qrDataUrl(share.codeVal);
    } catch {
      share.PromotionCode = '';
    }
  }

  async function goPoster() {
    share.canvasStatus = true;
    const images: [string, string, string] = [share.posterbackgd, share.storeImage, share.PromotionCode];
    const read = share.PromotionCode ? await platform.media.getImageInfo(share.PromotionCode) : null;
    if (read && 'errMsg' in read) {
      share.canvasStatus = false;
      Tips({ title: read.errMsg });
      return;
    }
    if (!images[2]) {
      let received = '';
      await downloadFilePromotionCode((path) => (received = path));
      if (!received) {
        share.canvasStatus = false;
        Tips({ title: '海报二维码生成失败！' });
        return;
      }
      images[2] = received;
    }
    await nextTick();
    const canvas = deps.canvas();
    const g = deps.goods();
    const { PosterCanvas } = await import('@/common/poster-canvas');
    const path = canvas
      ? await PosterCanvas(canvas, images, {
          fontColor: share.fontColor,
          themeColor: share.themeColor,
          siteName: share.siteName,
          storeName: g.store_name,
          price: g.price,
          otPrice: g.ot_price ?? 0,
          posterTitle: share.posterTitle,
        })
      : null;
    share.canvasStatus = false;
    if (!path) return;
    share.posterImage = path;
    share.posterImageStatus = true;
    share.actionSheetHidden = !share.actionSheetHidden;
  }

  /** Open the share sheet and build the poster. */
  async function listenerActionSheet() {
    deps.closeMenu();
    if (!checkLogin()) return toLogin();
    share.posters = true;
    setCodeVal();
    await makeCode();
    await goPoster();
  }

  function cancel() {
    share.posterImageStatus = false;
    share.posters = false;
  }

  async function appShare(scene: 'WXSceneSession' | 'WXSceneTimeline') {
    const g = deps.goods();
    const { route, options } = deps.pageUrl();
    const res = await platform.share.toWeChat({
      scene,
      href: shareLink(HTTP_REQUEST_URL, route, options, deps.uid() || 0),
      title: g.store_name,
      summary: g.store_info ?? '',
      imageUrl: g.small_image ?? '',
    });
    if (!res.ok) platform.ui.showToast({ title: '分享失败', icon: 'none', duration: 2000 });
    else if (res.copied) Tips({ title: '链接已复制，快去分享吧' });
  }

  function showImg() {
    if (!share.posterImage) return Tips({ title: '您的海报尚未生成' });
    platform.media.previewImage([share.posterImage], 0);
  }

  async function savePosterPath() {
    if (platform.system.info().osName.toLowerCase() !== 'ios') {
      const answer = await platform.ui.showModal({
        title: '存储权限',
        content: '是否允许保存邀请图片到手机？',
        confirmText: '允许',
        cancelText: '禁止',
      });
      if (!answer.confirm) return;
    }
    if (await platform.media.saveImageToAlbum(share.posterImage, 'poster.png')) {
      cancel();
      Tips({ title: '保存成功', icon: 'success' });
    } else Tips({ title: '保存失败' });
  }

  return {
    share,
    setColors,
    setCodeVal,
    took,
    profiled,
    downloadGoodsImage,
    downloadFilePromotionCode,
    listenerActionSheet,
    goPoster,
    cancel,
    appShare,
    showImg,
    savePosterPath,
  };
}
