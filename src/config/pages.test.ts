/*
 * Pins the page table against accidental edits, in three layers. Totals catch a row that is added,
 * lost or given another option; a list of special pages fixes their exact flags and window
 * options; and the tab rows are compared with the tab bar. The last block checks how findPage
 * reduces a link to a row of the table. A deliberate change to the table usually needs its number
 * here changed too.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE, PAGES, findPage, type PageRow, type PageStyle } from './pages';
import { TAB_BAR } from './tabbar';

const count = (test: (row: PageRow) => boolean) => PAGES.filter(test).length;

describe('page table', () => {
  // 164 described rows and the shared order's page, which the order details link to.
  it('has 165 distinct paths, from the entry page to the write-off records', () => {
    expect(PAGES).toHaveLength(165);
    // A set drops duplicates, so this fails when two rows share a path even though the length is
    // right.
    expect(new Set(PAGES.map((row) => row.path)).size).toBe(165);
    expect(PAGES[0]?.path).toBe(ENTRY_PAGE);
    // Indexes start at 0, so 164 is the last of the 165 rows; a page appended after it fails here
    // as well.
    expect(PAGES[164]?.path).toBe('pages/goods/verify_record/index');
    expect(findPage('pages/store/group_goods/index')?.title).toBe('拼单详情');
  });

  // An empty title counts as set: 160 rows have a title, 3 of them empty, which leaves 5 without
  // the field. The rows overlap, as one page can be a tab, leave the app on back and draw its own
  // title bar.
  it.each<[string, (row: PageRow) => boolean, number]>([
    ['set a title', (row) => row.title !== undefined, 160],
    ['set an empty title', (row) => row.title === '', 3],
    ['ask for the default native title view', (row) => row.style.titleNView === 'default', 134],
    ['ask for no native title view', (row) => row.style.titleNView === 'none', 2],
    ['draw their own title bar', (row) => row.style.navigationStyle === 'custom', 15],
    ['leave the app on back', (row) => row.isQuit === true, 5],
    ['are tabs', (row) => row.isTabBar === true, 4],
    ['are rendered natively', (row) => row.isNative === true, 2],
    ['refresh on pull-down', (row) => row.style.enablePullDownRefresh === true, 1],
    ['disable scrolling', (row) => row.style.disableScroll === true, 2],
  ])('%s: the right number of rows', (_what, test, expected) => {
    expect(count(test)).toBe(expected);
  });

  const custom: PageStyle = { navigationStyle: 'custom' };
  const native: PageStyle = { titleNView: 'default' };
  const white = (titleBackground: string): PageStyle => ({ titleBackground, titleTextStyle: 'white' });
  // The list names each page behind the small totals above: all 15 with their own title bar, the 5
  // that leave the app, the 4 tabs and the 2 native ones. A new page of such a kind therefore
  // needs its total raised and should get a row here.
  it.each<[string, Partial<PageRow>, PageStyle]>([
    ['pages/guide/index', { isQuit: true }, { navigationStyle: 'custom', disableScroll: true, titleNView: 'none' }],
    ['pages/index/index', { isQuit: true, isTabBar: true }, native],
    ['pages/news_list/index', { isQuit: true, isTabBar: true }, custom],
    ['pages/order_addcart/order_addcart', { isQuit: true, isTabBar: true }, custom],
    ['pages/user/index', { isQuit: true, isTabBar: true }, { ...custom, titleTextStyle: 'black', bounce: 'none' }],
    ['pages/short_video/appSwiper/index', { isNative: true }, { titleNView: 'none', bounce: 'none' }],
    ['pages/store/map/index', { isNative: true }, native],
    ['pages/users/message_center/index', {}, { ...native, enablePullDownRefresh: true }],
    ['pages/supplyChain/index', {}, white('#1AC7D8')],
    ['pages/users/user_vip/index', {}, white('#232323')],
    ['pages/users/user_distribution_level/index', {}, white('#333333')],
    ['pages/admin/store/index', {}, white('#333333')],
    ['pages/admin/distribution/index', {}, white('#333333')],
    ['pages/points_mall/index', {}, white('#333333')],
    ['pages/annex/vip_grade/index', {}, white('#302F35')],
    ['pages/columnGoods/HotNewGoods/feedback', {}, white('#3A3A3A')],
    ['pages/store_cate/store_cate', {}, { ...custom, titleTextStyle: 'white' }],
    ['pages/goods_cate/goods_cate', {}, custom],
    ['pages/purchase/index', {}, custom],
    ['pages/goods_details/index', {}, custom],
    ['pages/users/privacy/index', {}, custom],
    ['pages/users/wechat_login/index', {}, custom],
    ['pages/users/binding_phone/index', {}, custom],
    ['pages/activity/goods_bargain_details/index', {}, custom],
    ['pages/activity/goods_combination_details/index', {}, custom],
    ['pages/activity/goods_seckill_details/index', {}, custom],
    ['pages/extension/customer_list/chat', {}, { ...custom, disableScroll: true }],
  ])('%s has its flags and window options', (path, flags, style) => {
    const row = findPage(path);
    expect(row).toBeDefined();
    // Flags a case leaves out are expected to be undefined, so a flag set to true by mistake
    // fails, and so does one written as false.
    expect({ isQuit: row?.isQuit, isTabBar: row?.isTabBar, isNative: row?.isNative }).toEqual({
      isQuit: flags.isQuit,
      isTabBar: flags.isTabBar,
      isNative: flags.isNative,
    });
    // The whole style is compared, so an option too many fails just like a missing or changed one.
    expect(row?.style).toEqual(style);
  });

  it('keeps the titles of the rows, including the ones left without', () => {
    expect(findPage('pages/users/user_address/index')?.title).toBe('添加地址');
    expect(findPage('pages/store/service/index')?.title).toBe('rivu');
    // The key itself must be absent here, while the web view page below has a title that is
    // present but empty.
    expect(findPage('pages/goods_details/index')).not.toHaveProperty('title');
    expect(findPage('pages/annex/web_view/index')?.title).toBe('');
  });

  it('lists the tab bar pages, in tab order, as the tab rows', () => {
    // Order counts on both sides: the tab rows must stand in the table in the same sequence as the
    // tabs in the bar, or this fails even with the same pages.
    expect(PAGES.filter((row) => row.isTabBar).map((row) => row.path)).toEqual(TAB_BAR.list.map((t) => t.pagePath));
  });
});

describe('findPage', () => {
  // A leading slash, a query and a fragment are ignored, but the rest must equal a full path.
  // Neither a shorter path nor one with an extra segment matches, so links have to spell out the
  // final index.
  it.each([
    ['pages/goods_details/index', 'pages/goods_details/index'],
    ['/pages/goods_details/index?id=3&spid=7', 'pages/goods_details/index'],
    ['/pages/users/user_info/tab_user#top', 'pages/users/user_info/tab_user'],
    ['/pages/goods_details', undefined],
    ['/pages/goods_details/index/extra', undefined],
    ['', undefined],
  ])('finds %j as %j', (target, path) => {
    expect(findPage(target)?.path).toBe(path);
  });
});
