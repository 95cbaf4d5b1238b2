/*
 * Drives the sharing state through the fake platform: the link in the QR code, saving the poster,
 * and the ways building one can fail. Tests set the reactive `share` fields directly to start in
 * the middle of the flow, then compare the toasts, modals and status flags left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as cache from '@/common/cache';
import type { FakePlatform } from '@/platform/fake';
import { setupFake } from '@/test/helpers';
import { useShare } from './use-share';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
});

/**
 * The ids differ on purpose: goods 50, page 5, profile uid 7, app uid 8. A mix-up between them
 * therefore shows in the result.
 */
function share(code = '') {
  return useShare({
    getProductCode: async () => ({ data: { code } }),
    // a newcomer offer's goods record has an id of its own
    goods: () => ({ id: 50, store_name: '好物', price: '9.90' }),
    uid: () => 7,
    pageId: () => '5',
    appUid: () => 8,
    pageUrl: () => ({ route: 'pages/goods_details/index', options: { id: '5' } }),
    canvas: () => null,
    closeMenu: () => undefined,
  });
}

it('codes the page’s id and the app state’s uid', () => {
  const s = share();
  s.setCodeVal();
  expect(s.share.codeVal).toMatch(/\/pages\/goods_details\/index\?id=5&spid=8$/);
});

describe('saving the poster', () => {
  // Columns: system name, the modal's answer, whether the album save succeeds, the modals
  // expected, the last toast. A refusal returns before saving, so it has no toast at all.
  it.each([
    ['android, allowed', 'android', true, true, ['存储权限'], '保存成功'],
    ['android, refused', 'android', false, true, ['存储权限'], undefined],
    ['iOS, at once', 'iOS', true, true, [], '保存成功'],
    ['a failed save', 'iOS', true, false, [], '保存失败'],
  ])('%s', async (_, osName, allow, saved, modals, tip) => {
    fake.systemInfo = { ...fake.systemInfo, osName };
    fake.modalAnswer = { confirm: allow, cancel: !allow };
    fake.media.saveImageToAlbum = async () => saved;
    const s = share();
    Object.assign(s.share, { posterImage: 'data:image/png;base64,x', posters: true, posterImageStatus: true });
    await s.savePosterPath();
    expect(fake.modals.map((m) => m.title)).toEqual(modals);
    expect(fake.toasts.at(-1)?.title).toBe(tip);
    // The sheet closes only after a successful save; a refusal or a failed save leaves the poster
    // open for another try.
    expect(s.share.posters).toBe(tip !== '保存成功');
  });
});

describe('building the poster', () => {
  it('names a failed code image and builds no poster', async () => {
    cache.set(cache.LOGIN_STATUS_TOKEN, 'token');
    fake.downloadStatus = 404;
    // `PromotionCode` starts out empty, so `goPoster` falls back to the server's code image, and
    // the 404 leaves it without a path.
    const s = share('');
    s.share.codeVal = '';
    await s.goPoster();
    expect(fake.toasts.at(-1)?.title).toBe('海报二维码生成失败！');
    expect(s.share.posterImageStatus).toBe(false);
    // `isDown` starts true and drops once the download attempt is over, even a failed one.
    expect(s.share.isDown).toBe(false);
  });

  it('shows the platform’s own words for a code image it cannot read, and builds no poster', async () => {
    fake.imageInfoError = 'getImageInfo:fail 图片无法读取';
    const s = share();
    // A code image already present is read with `getImageInfo` first; its `errMsg` ends the build
    // before any download or painting.
    s.share.PromotionCode = 'blob:code';
    await s.goPoster();
    expect(fake.toasts.at(-1)?.title).toBe('getImageInfo:fail 图片无法读取');
    expect(s.share.posterImageStatus).toBe(false);
    expect(s.share.canvasStatus).toBe(false);
  });

  it('keeps sharing off when the goods picture cannot be had', async () => {
    fake.downloadStatus = 500;
    const s = share();
    await s.downloadGoodsImage('https://s.cn/g.png');
    // `base64Show` turns 1 only on a 200 with a stored file, and the user is told nothing of the
    // failure.
    expect(s.share.base64Show).toBe(0);
    expect(fake.toasts).toHaveLength(0);
  });
});
