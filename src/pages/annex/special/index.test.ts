// @vitest-environment jsdom
// The rich text block is sanitised by DOMPurify, which needs a real DOM (it does not support happy-dom).
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '@/common/store/app';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { fail, flushPromises, mountPage, ok, setupFake } from '@/test/helpers';
import specialPage from './index.vue';
import { BLOCK_NAMES } from './blocks';

let fake: FakePlatform;
// Nobody is logged in by this setup; the member card test counts on starting as a guest.
beforeEach(() => {
  ({ fake } = setupFake());
});

/**
 * A valid goods row by default; over replaces single fields, so a test names just the field it is
 * about.
 */
const goods = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  store_name: `商品${id}`,
  image: `/image/goods/${id}.png`,
  price: '9.90',
  ...over,
});
/**
 * A topic without blocks, categories or a goods grid. The spread comes last, so a test's own
 * fields win over these.
 */
const topic = (over: Record<string, unknown> = {}) =>
  ok({
    id: 1,
    title: '好物专题',
    bg_color: '#fff5ee',
    bg_pic: '',
    bg_tab_val: 0,
    is_sort_type: 0,
    style_config: [],
    sort_list: { children: [] },
    ...over,
  });
/**
 * The data of the requests for the goods grid, in the order sent; missing data becomes an empty
 * object.
 */
const productRequests = () => fake.requests.filter((r) => r.url.endsWith('/api/products')).map((r) => (r as HttpRequest).data ?? {});

describe('special page', () => {
  it('draws the known blocks in order, sanitised and tolerant of bad input, and leaves unknown names out', async () => {
    // One topic mixes good blocks with an unknown name, a null list, a missing list and broken
    // goods, so one bad entry failing the whole page would show up here.
    fake.serve(
      'GET topic/1',
      topic({
        style_config: [
          { name: 'titles', title: '限时秒杀' },
          { name: 'noSuchBlock', title: '不应出现' },
          { name: 'richText', content: '<p>说明</p><img src=x onerror=alert(1)>' },
          { name: 'menus', list: null },
          { name: 'swipers' },
          {
            name: 'goodList',
            goodsList: [goods(1, { image: '' }), goods(2, { price: '面议' }), goods(3, { store_name: '长'.repeat(10_000) }), null],
          },
          { name: 'blankPage', height: '24' },
        ],
      }),
    );
    const { wrapper } = await mountPage(specialPage, { query: { id: '1' } });
    expect(wrapper.text()).toContain('限时秒杀');
    expect(wrapper.text()).not.toContain('不应出现');
    // The test's markup carries an event handler on its picture; the attribute must be gone while
    // the text of the paragraph stays.
    expect(wrapper.get('.diy-rich-text').html()).not.toMatch(/onerror/);
    expect(wrapper.get('.diy-rich-text').text()).toBe('说明');
    // The menus and carousel without entries draw nothing; the blank space keeps its height.
    expect(wrapper.find('.diy-menus').exists()).toBe(false);
    expect(wrapper.find('.diy-pictures').exists()).toBe(false);
    expect(wrapper.get('.diy-space').attributes('style')).toContain('height: 24px');
    const cards = wrapper.findAll('.diy-goods-card');
    // Four entries, three cards: the null is dropped, while the goods without a picture, with a
    // price in words and with a very long name are kept.
    expect(cards).toHaveLength(3);
    // The first goods has an empty image, so its card shows the placeholder.
    expect(cards[0]?.get('img').attributes('src')).toBe('/static/images/goods-placeholder.png');
    // A price that is not a number is shown as it came.
    expect(cards[1]?.text()).toContain('￥面议');
    // No category strip or goods grid without is_sort_type 1.
    expect(wrapper.find('.sort-strip').exists()).toBe(false);
    expect(productRequests()).toHaveLength(0);
    expect(fake.callsOf('nav', 'setTitle')[0]?.args).toEqual(['好物专题']);
  });

  // Takes the names from the widget table itself, so a block added there is covered without a
  // change here. Each block gets the fields of several kinds at once, enough for any of them to
  // have something to draw.
  it('draws a widget for every block name it knows', async () => {
    fake.serve(
      'GET topic/2',
      topic({
        style_config: BLOCK_NAMES.map((name) => ({
          name,
          title: name,
          list: [{ name: name, title: name, pic: '/image/a.png', cid: 1 }],
          goodsList: [goods(1)],
          videoList: [{ id: 1, desc: 'v' }],
          liveList: [{ id: 1, title: 'l', status: 1 }],
          content: '<p>x</p>',
        })),
      }),
    );
    const { wrapper } = await mountPage(specialPage, { query: { id: '2' } });
    const page = wrapper.get('.special-page');
    // One element per block, then the bottom spacer.
    expect(page.element.children).toHaveLength(BLOCK_NAMES.length + 1);
  });

  it('pages the goods grid of the chosen category and shows the empty notice for a category without goods', async () => {
    fake.serve(
      'GET topic/1',
      topic({
        is_sort_type: 1,
        sort_list: {
          id: 1,
          children: [
            { id: 11, cate_name: '零食', pic: '' },
            { id: 12, cate_name: '茶饮', pic: '/image/c.png' },
          ],
        },
      }),
    );
    // Category 11 has a full page of ten and then one goods, eleven in total; category 12 is
    // empty.
    fake.serve('GET products', (req: HttpRequest) => {
      const { sid, page } = req.data as { sid: number; page: number };
      if (sid === 12) return ok([]);
      return ok(page === 1 ? Array.from({ length: 10 }, (_, i) => goods(i + 1)) : [goods(11)]);
    });
    const { wrapper, page } = await mountPage(specialPage, { query: { id: '1' } });
    const strip = wrapper.findAll('.sort-item');
    expect(strip.map((s) => s.text())).toEqual(['零食', '茶饮']);
    // The first category has no picture of its own and gets the stock one.
    expect(strip[0]?.get('img').attributes('src')).toBe('/static/images/sort-img.png');
    // The first category is chosen on loading, without a tap, and its goods are already in the
    // grid.
    expect(strip[0]?.classes()).toContain('on');
    expect(wrapper.findAll('.goods-grid .diy-goods-card')).toHaveLength(10);

    await page.reachBottom();
    expect(wrapper.findAll('.goods-grid .diy-goods-card')).toHaveLength(11);
    // The page before had one goods against a limit of 10, so the list is finished and this sends
    // no third request.
    await page.reachBottom();
    expect(productRequests()).toEqual([
      { sid: 11, page: 1, limit: 10 },
      { sid: 11, page: 2, limit: 10 },
    ]);

    await strip[1]?.trigger('click');
    // A timer runs after the promise callbacks already queued, which gives the new category's
    // answer time to be drawn.
    await new Promise((r) => setTimeout(r));
    // A change of category starts again at page 1 instead of carrying on from page 2.
    expect(productRequests().at(-1)).toEqual({ sid: 12, page: 1, limit: 10 });
    expect(wrapper.findAll('.sort-item')[1]?.classes()).toContain('on');
    expect(wrapper.text()).toContain('暂无商品，去看点别的吧');
  });

  it('opens the goods page from goods blocks and the grid, the bargain page from a bargain goods, a newcomer offer as one, a block’s link from 更多', async () => {
    fake.serve(
      'GET topic/1',
      topic({
        is_sort_type: 1,
        sort_list: { children: [{ id: 11, cate_name: '零食', pic: '' }] },
        style_config: [
          { name: 'goodList', title: '精选好物', url: '/pages/columnGoods/HotNewGoods/index?type=best', goodsList: [goods(5)] },
          { name: 'bargain', goodsList: [goods(6, { activity: { id: 77, type: '2' } })] },
          { name: 'newVip', goodsList: [goods(3, { product_id: 9 })] },
        ],
      }),
    );
    fake.serve('GET products', ok([goods(8)]));
    const { wrapper } = await mountPage(specialPage, { query: { id: '1' } });
    // Taps the cards in page order: the three blocks first, then the goods of the grid. The
    // expected addresses below follow that order.
    for (const card of wrapper.findAll('.diy-goods-card')) await card.trigger('click');
    await wrapper.get('.diy-shelf-more').trigger('click');
    // Of the three blocks one has a title and a link, and that one shows 更多.
    expect(wrapper.findAll('.diy-shelf-more')).toHaveLength(1);
    // The ids differ on purpose. The bargain card opens activity 77 and not goods 6, and the
    // newcomer card opens offer 3 and not product 9, so a mix-up of the two would change an
    // address.
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual([
      '/pages/goods_details/index?id=5',
      '/pages/activity/goods_bargain_details/index?id=77&spid=0',
      '/pages/goods_details/index?id=3&fromPage=newVip',
      '/pages/goods_details/index?id=8',
      '/pages/columnGoods/HotNewGoods/index?type=best',
    ]);
  });

  it('a tab of a topic without the grid opens the goods list of its category', async () => {
    fake.serve(
      'GET topic/1',
      topic({
        style_config: [
          {
            name: 'tabNav',
            list: [
              { name: '推荐', cid: 0 },
              { name: '零食', cid: 3 },
            ],
          },
        ],
      }),
    );
    const { wrapper } = await mountPage(specialPage, { query: { id: '1' } });
    const tabs = wrapper.findAll('.diy-tab');
    // This tab has cid 0, which names no category, so the tap opens nothing; the single address
    // below comes from the second tab.
    await tabs[0]?.trigger('click');
    await tabs[1]?.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').map((c) => c.args[0])).toEqual(['/pages/goods/goods_list/index?cid=3']);
    expect(tabs[1]?.attributes('aria-selected')).toBe('true');
  });

  it('shows the tip and "重新加载" when the topic cannot be loaded, and loads it again on a tap', async () => {
    fake.serve('GET topic/9', fail('专题不存在'));
    const { wrapper } = await mountPage(specialPage, { query: { id: '9' } });
    // The page body is missing altogether after a failure, and the server's message appears once
    // as a toast.
    expect(wrapper.find('.special-page').exists()).toBe(false);
    expect(fake.toasts.map((t) => t.title)).toEqual(['专题不存在']);
    // From here the same topic answers, so the tap on the reload button can succeed.
    fake.serve('GET topic/9', topic());
    await wrapper.find('.reload-page').trigger('click');
    await flushPromises();
    // a topic without blocks says so rather than showing its bare background
    expect(wrapper.get('.special-page').text()).toContain('暂无内容');
  });

  it('shows the logged-in member’s own name and avatar on the member card, and asks a guest to log in', async () => {
    fake.serve('GET topic/1', topic({ style_config: [{ name: 'userInfor' }] }));
    const guest = await mountPage(specialPage, { query: { id: '1' } });
    expect(guest.wrapper.get('.diy-user').text()).toContain('登录后享受更多权益');
    // A guest's card is drawn without asking for the member's data. This has to be checked before
    // the login below, after which such a request is expected.
    expect(fake.requests.some((r) => r.url.endsWith('/api/user'))).toBe(false);

    useAppStore().LOGIN({ token: 't', time: 3600 });
    fake.serve('GET user', ok({ uid: 7, nickname: '小米粒', avatar: 'http://shop.test/uploads/a.png' }));
    // Mounts the page a second time, as the guest's copy was built before the login; name and
    // avatar are read from this new copy.
    const { wrapper } = await mountPage(specialPage, { query: { id: '1' } });
    expect(wrapper.get('.diy-user').text()).toContain('小米粒');
    expect(wrapper.get('.diy-user img').attributes('src')).toBe('http://shop.test/uploads/a.png');
  });
});
