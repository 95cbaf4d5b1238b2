/*
 * Runs the member level page against a fake server and checks the level cards, the growth figures
 * and the links that lead away. The levels stay the same throughout; what varies is the member's
 * own grade and growth, passed to `serve`. Calling `serve` again replaces the answer, which takes
 * effect at the next mount or the next time the page is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/common/store/app';
import { mountPage, ok, setupFake } from '@/test/helpers';
import vipPage from './index.vue';

let fake: FakePlatform;
/**
 * `discount` is the percentage paid, so 85 means 8.5折 and 100 means full price. The top level's
 * next step equals its own threshold of 300, as there is no level above it.
 */
const LEVELS = [
  { id: 1, name: '普通会员', grade: 1, discount: 100, image: '', exp_num: 0, next_exp_num: 100 },
  { id: 2, name: '青铜会员', grade: 2, discount: 85, image: '', exp_num: 100, next_exp_num: 300 },
  { id: 3, name: '白银会员', grade: 3, discount: 80, image: '', exp_num: 300, next_exp_num: 300 },
];
const serve = (levelInfo: object) =>
  fake.serve(
    'GET user/level/grade',
    ok({
      user: { nickname: '阿明', avatar: '' },
      task: { sign: 10, sign_count: 0, order: 1, invite: 50 },
      level_info: levelInfo,
      level_list: LEVELS,
      is_open_member: false,
      illustrate: '成长值说明',
    }),
  );

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('member level page', () => {
  it('shows the member’s own card first, full when past the next step, with the states of the others', async () => {
    serve({ name: '普通会员', grade: 1, exp: 150, today_exp: 20 });
    const { wrapper } = await mountPage(vipPage);
    const cards = wrapper.findAll('.vip-card');
    expect(wrapper.get('.vip-card.on .name').text()).toBe('普通会员');
    // 150 growth points against a step of 100 would be 150%; the bar stops at 100% while the ratio
    // text keeps the real numbers.
    expect(cards[0]?.get('.fill').attributes('style')).toBe('width: 100%;');
    expect(cards[0]?.get('.ratio').text()).toBe('150/100');
    expect(cards[0]?.get('.today').text()).toBe('今日成长值20点');
    expect(cards[1]?.get('.state').text()).toBe('未达成');
    // A locked card measures the member's 150 points against its own threshold, 300 for the third
    // level, not against the next step.
    expect(cards[2]?.get('.ratio').text()).toBe('当前150点，需达到300点解锁');
    expect(cards[1]?.get('.discount').text()).toBe('商城购物可享8.5折');
    expect(wrapper.text()).not.toContain('升级SVIP');
  });

  it('shows 未达成 on every card for a member without a level, and 已解锁更高等级 below the own', async () => {
    // An empty grade means no level at all. It must not be converted to the number 0 or matched to
    // a card; every card is simply locked.
    serve({ name: '', grade: '', exp: 0, today_exp: 0 });
    const { wrapper } = await mountPage(vipPage);
    expect(wrapper.findAll('.state').map((s) => s.text())).toEqual(['未达成', '未达成', '未达成']);
    serve({ name: '白银会员', grade: 3, exp: 400, today_exp: 0 });
    const { wrapper: top } = await mountPage(vipPage);
    // With grade 3 the cards of grades 1 and 2 lie below the member's own, hence two.
    expect(top.findAll('.passed')).toHaveLength(2);
  });

  it('reads the growth again on every show, and leads to the growth records', async () => {
    serve({ name: '普通会员', grade: 1, exp: 40, today_exp: 0 });
    const { wrapper, page } = await mountPage(vipPage);
    // Changed while the page is mounted, so the new figures can appear only if showing the page
    // reads them again.
    serve({ name: '青铜会员', grade: 2, exp: 150, today_exp: 110 });
    await page.hide();
    await page.show();
    // The highlighted card has to follow the new grade, and today's growth changes from 0 to 110
    // with it.
    expect(wrapper.get('.rank-card.on .today').text()).toBe('今日成长值110点');
    await wrapper.get('.rank-card.on .records').trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/user_vip_areer/index');
  });

  it('opens the growth explanation and the ways to earn points', async () => {
    serve({ name: '普通会员', grade: 1, exp: 0, today_exp: 0 });
    const { wrapper } = await mountPage(vipPage);
    await wrapper.get('button[aria-label="成长值说明"]').trigger('click');
    expect(wrapper.get('.growth').text()).toContain('成长值说明');
    // A tap on the overlay closes the explanation, which is then removed from the DOM, not just
    // hidden.
    await wrapper.get('.help-overlay').trigger('click');
    expect(wrapper.find('.growth').exists()).toBe(false);
    await wrapper.findAll('.go')[2]?.trigger('click');
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/user_spread_code/index');
  });
});
