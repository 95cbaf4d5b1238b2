/*
 * Mounts the promotion poster page and checks the posters it builds, the downloads behind them,
 * saving to the album and the way to login. QR code and canvas drawing are mocked to return
 * strings that name their inputs, so a poster's `src` tells which background, nickname and link
 * went into it. Downloads are recorded in order, and a URL containing 'broken' fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/common/store/app';
import { flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import spreadPage from './index.vue';
import { promotionLink } from '@/common/promotion-link';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted too.
 * It is not emptied between tests, which is why the last entry is read.
 */
const drawn = vi.hoisted(() => [] as unknown[]);
vi.mock('qrcode', () => ({
  default: {
    toDataURL: async (val: string, options: unknown) => {
      drawn.push(options);
      return `data:qr,${val}`;
    },
  },
}));
// Stands in for the canvas: background, nickname and code are joined into one string that a test
// can match.
vi.mock('@/common/user-poster-canvas', () => ({
  userPosterCanvas: async (_c: unknown, [code, bg]: [string, string], nickname: string) => `poster:${bg}:${nickname}:${code}`,
}));

let fake: FakePlatform;
let downloads: string[];
beforeEach(() => {
  ({ fake } = setupFake());
  const app = useAppStore();
  app.LOGIN({ token: 't', time: 3600 });
  app.SETUID(5);
  downloads = [];
  fake.http.downloadFile = async ({ url }) => {
    downloads.push(url);
    return url.includes('broken') ? { ok: true, statusCode: 404 } : { ok: true, statusCode: 200, tempFilePath: `local-${url.slice(-5)}` };
  };
  fake.serve('GET user', ok({ uid: 5, nickname: '推广达人' }));
  // Holds a single poster, while the backgrounds the tests expect are those of `spread/msg`.
  fake.serve('GET spread/banner', ok([{ id: 1, poster: 'http://s/1.png' }]));
  fake.serve(
    'GET spread/msg',
    ok({
      spread: [
        { id: 1, pic: 'http://s/1.png' },
        { id: 2, pic: 'http://s/2.png' },
        { id: 3, pic: 'http://s/3.png' },
      ],
      nickname: '推广达人',
      site_name: 'ziz商城',
    }),
  );
});

/**
 * The posters are built one after another, each over several asynchronous steps, so a single flush
 * would not reach the last. Five rounds of promises and timers are enough for three posters.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await later(0);
  }
};

describe('promotion poster page', () => {
  it('makes a link of the base address and the member’s id', () => {
    expect(promotionLink('https://shop.test', 5)).toBe('https://shop.test?spid=5');
  });

  it('builds one poster per background in order, each with the QR code of the member’s link', async () => {
    const { wrapper } = await mountPage(spreadPage);
    await settle();
    expect(downloads).toEqual(['http://s/1.png', 'http://s/2.png', 'http://s/3.png']);
    const posters = wrapper.findAll('img.poster').map((p) => p.attributes('src'));
    expect(posters).toHaveLength(3);
    // The third poster joins the third background, the nickname and a QR code whose link ends in
    // the id of the logged-in member.
    expect(posters[2]).toMatch(/^poster:local-3\.png:推广达人:data:qr,.*\?spid=5$/);
    // 200 upx (100 CSS px, drawn three times as dense) with error correction level 3 (Q)
    expect(drawn.at(-1)).toMatchObject({ width: 300, errorCorrectionLevel: 'Q' });
    expect(wrapper.get('.hidden img.qr-code').attributes('width')).toBe('100');
    // Two loading notices appear in turn, and each one is hidden again.
    expect(fake.callsOf('ui', 'showLoading').map((c) => (c.args[0] as { title: string }).title)).toEqual(['获取中', '海报生成中']);
    expect(fake.callsOf('ui', 'hideLoading')).toHaveLength(2);
  });

  it('stops at a background that fails to download, with a tip', async () => {
    fake.serve(
      'GET spread/msg',
      ok({
        spread: [
          { id: 1, pic: 'http://s/1.png' },
          { id: 2, pic: 'http://s/broken' },
          { id: 3, pic: 'http://s/3.png' },
        ],
        nickname: 'n',
        site_name: 's',
      }),
    );
    const { wrapper } = await mountPage(spreadPage);
    await settle();
    // The third background is never asked for once the second has failed.
    expect(downloads).toEqual(['http://s/1.png', 'http://s/broken']);
    // The poster finished before the failure stays on the page.
    expect(wrapper.findAll('img.poster')).toHaveLength(1);
    expect(fake.toasts.at(-1)?.title).toBe('海报背景下载失败');
  });

  it('asks for the album on the first save only, and again after a refusal', async () => {
    const { wrapper } = await mountPage(spreadPage);
    await settle();
    // Declining the question saves nothing and is not remembered, so the next tap asks again.
    fake.modalAnswer = { confirm: false, cancel: true };
    await wrapper.get('.save').trigger('click');
    await flushPromises();
    expect(fake.callsOf('media', 'saveImageToAlbum')).toHaveLength(0);

    fake.modalAnswer = { confirm: true, cancel: false };
    await wrapper.get('.save').trigger('click');
    await flushPromises();
    // Consent is remembered: this third tap saves without a question, which makes two questions
    // and two saves over three taps.
    await wrapper.get('.save').trigger('click');
    await flushPromises();
    expect(fake.modals.map((m) => m.content)).toEqual(['是否允许访问相册用于保存邀请图？', '是否允许访问相册用于保存邀请图？']);
    expect(fake.callsOf('media', 'saveImageToAlbum')).toHaveLength(2);
    expect(fake.toasts.at(-1)?.title).toBe('保存成功');
  });

  it('sends a logged-out member to login and builds nothing', async () => {
    useAppStore().LOGOUT();
    await mountPage(spreadPage);
    // Gives a build the time it would need, so that the empty list of downloads below proves none
    // was started.
    await settle();
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
    expect(downloads).toEqual([]);
  });
});
