/*
 * Tests the offer poster page for a bargain and for a group, from the offer read to the picture
 * shown and saved. Drawing and QR encoding are mocked, and the arguments given to the drawing call
 * are collected in `painted`, so the tests compare inputs rather than pixels. That array is shared
 * across tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import { HTTP_REQUEST_URL } from '@/platform';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import { bargainDetail, groupStatus } from '@/test/offers';
import page from './index.vue';

/**
 * `vi.mock` calls are moved above the imports, so what their factories refer to is created through
 * `vi.hoisted` to exist in time.
 */
const painted = vi.hoisted(() => [] as { images: string[]; texts: Record<string, unknown> }[]);
// Returning the text itself behind `qr:` lets a test read the encoded link straight from the image
// list.
vi.mock('@/common/qr-code', () => ({ qrDataUrl: async (text: string) => `qr:${text}` }));
vi.mock('@/common/poster-canvas', () => ({
  PosterCanvas: async (_canvas: unknown, images: string[], texts: Record<string, unknown>) => {
    painted.push({ images, texts });
    return 'data:poster';
  },
}));

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  // Emptied in place because the mock keeps pushing to this same array.
  painted.length = 0;
  const app = useAppStore();
  app.LOGIN({ token: 'tok', time: 3600 });
  app.SETUID(9);
});

describe('the offer poster', () => {
  // The two links differ in whose id they carry: the bargain keeps `spid=5` from the query, while
  // the group, opened without one, gets the viewer's own uid 9.
  it.each([
    [
      'bargain',
      { kind: 'bargain', id: '7', spid: '5' },
      'GET bargain/detail',
      bargainDetail(),
      '59.90',
      '/pages/activity/goods_bargain_details/index?id=7&spid=5',
    ],
    [
      'group',
      { kind: 'combination', id: '12' },
      'GET combination/pink/12',
      groupStatus({ viewer_uid: 9 }),
      '59.90',
      '/pages/activity/goods_combination_status/index?id=12&spid=9',
    ],
  ])('draws a %s with the goods picture, its price and the QR code of its link', async (_, query, route, answer, price, link) => {
    fake.serve(route, ok(answer));
    const { wrapper } = await mountPage(page, { query });
    await later();
    expect(painted).toHaveLength(1);
    // Order counts: background first, then the goods picture as a blob address, then the QR code
    // of the full link including the host.
    expect(painted[0]!.images).toEqual(['/static/images/posterbackgd.png', 'blob:fake', `qr:${HTTP_REQUEST_URL}${link}`]);
    expect(painted[0]!.texts).toMatchObject({ price });
    expect(wrapper.get('img').attributes('src')).toBe('data:poster');
  });

  it('saves the poster after the album question', async () => {
    fake.serve('GET bargain/detail', ok(bargainDetail()));
    const { wrapper } = await mountPage(page, { query: { kind: 'bargain', id: '7', spid: '5' } });
    await later();
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '保存海报')!
      .trigger('click');
    await later();
    // Exactly one question is expected, and the picture saved must be the string the drawing mock
    // returned.
    expect(fake.modals.map((m) => m.content)).toEqual(['是否允许访问相册用于保存海报？']);
    expect(fake.callsOf('media', 'saveImageToAlbum').map((c) => c.args[0])).toEqual(['data:poster']);
  });

  it('shows the failure with "重新加载" when the offer cannot be read', async () => {
    fake.serve('GET combination/pink/12', fail('拼团不存在'));
    const { wrapper } = await mountPage(page, { query: { kind: 'combination', id: '12' } });
    await later();
    expect(wrapper.text()).toContain('拼团不存在');
    expect(wrapper.text()).toContain('重新加载');
    // A failed read must stop before drawing, otherwise a poster without goods or price would be
    // painted.
    expect(painted).toEqual([]);
  });
});
