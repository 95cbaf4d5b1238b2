/*
 * Covers three connected pages: the distribution levels with their upgrade tasks, the application
 * for a level, and the records of past applications. The level page opens on the level after the
 * member's own and loads tasks for the level being shown, offering the application once they are
 * done. The application page checks its note and certificate, sends them once, and leaves after a
 * pause. A fake platform supplies the answers and records requests, toasts and navigations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { fail, flushPromises, later, mountPage, ok, setupFake } from '@/test/helpers';
import levelPage from './index.vue';
import detailsPage from './details.vue';
import recordsPage from './jil.vue';

let fake: FakePlatform;
/**
 * Grades rise with the ids. The third level cannot be applied for, which lets the tests tell
 * finished tasks apart from permission to apply.
 */
const LEVELS = [
  { id: 1, name: '店主', grade: 1, image: '/image/level-1.png', mark: '营业执照', can_apply: 1 },
  { id: 2, name: '金牌店主', grade: 2, image: '', mark: '门店照片', can_apply: 1 },
  { id: 3, name: '旗舰货架店主', grade: 3, image: '', mark: '进货升级', can_apply: 0 },
];
/**
 * A finished task whose count of 12 exceeds the required 10, so it also exercises the cap on the
 * progress bar.
 */
const done = (n: number) => ({ id: n, name: `任务${n}`, desc: `说明${n}`, finish: 1, new_number: 12, number: 10, task_type_title: '' });

/**
 * Sets up the level list, the member and one task list per level. With agentLevel 0 no level
 * matches, so level_info is an empty object. Levels absent from `tasks` get an empty list, which
 * the page treats as done.
 */
function serveLevels(agentLevel: number, tasks: Record<number, unknown[]> = {}) {
  fake.serve(
    'GET agent/level_list',
    ok({
      level_list: LEVELS,
      level_info: LEVELS.find((l) => l.id === agentLevel) ?? {},
      user: { agent_level: agentLevel, nickname: '阿明', avatar: '' },
    }),
  );
  fake.serve('GET user', ok({ nickname: '阿明', avatar: '' }));
  for (const l of LEVELS) fake.serve(`GET agent/level_task/${l.id}`, ok({ list: tasks[l.id] ?? [] }));
}
/**
 * Reduces each task request to the level id at the end of its URL, in the order asked.
 */
const taskCalls = () =>
  fake.requests.filter((r) => r.url.includes('/api/agent/level_task/')).map((r) => r.url.replace(/^.*level_task\//, ''));

beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

describe('distribution level page', () => {
  it('shows the level after the member’s own with its tasks, full bars and the way to apply', async () => {
    serveLevels(1, { 2: [done(1), { ...done(2), finish: 0, new_number: 1, number: 3, task_type_title: '还需售出2单' }] });
    const { wrapper } = await mountPage(levelPage);
    // The member holds level 1, so only the tasks of level 2 are requested.
    expect(taskCalls()).toEqual(['2']);
    expect(wrapper.get('.tasks h2').text()).toBe('快速升级技巧1/2');
    // 12 of 10 would be 120% and is held at 100%, while 1 of 3 is shown as a whole 33%.
    expect(wrapper.findAll('.fill').map((f) => f.attributes('style'))).toEqual(['width: 100%;', 'width: 33%;']);
    expect(wrapper.findAll('.figures').map((f) => f.text())).toEqual(['12/10', '1/3']);
    expect(wrapper.find('.title').text()).toBe('还需售出2单');
    expect(wrapper.get('.apply').text()).toContain('门店照片');
    // One of the two tasks is unfinished, so the way to apply is described but the button is
    // withheld.
    expect(wrapper.find('.go').exists()).toBe(false);
    // The member's own card is open, the ones above are locked.
    expect(wrapper.findAll('.level-card').map((c) => c.find('.lock svg').exists())).toEqual([false, true, true]);
    // With level 1 reached, levels 2 and 3 are the locked ones.
    expect(wrapper.findAll('.level-card.locked')).toHaveLength(2);
    expect(wrapper.get('.lock').attributes('aria-label')).toBe('未解锁');
  });

  it('offers 去审核 with the level’s note once all tasks are done, and never on a purchase level', async () => {
    // Level 0 opens on level 1. Level 3 also gets a finished task, so a missing button there must
    // come from can_apply being 0.
    serveLevels(0, { 1: [done(1)], 3: [done(3)] });
    const { wrapper } = await mountPage(levelPage);
    await wrapper.get('.go').trigger('click');
    // The level's note travels in the query, encoded because it is not ASCII; the application page
    // reads it from `mark`.
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe(
      `/pages/users/user_distribution_level/details?mark=${encodeURIComponent('营业执照')}`,
    );

    await wrapper.get('.card-carousel-next').trigger('click');
    await wrapper.get('.card-carousel-next').trigger('click');
    await flushPromises();
    // Tasks are loaded as each card comes into view, not all at the start.
    expect(taskCalls()).toEqual(['1', '2', '3']);
    expect(wrapper.get('.apply').text()).toContain('进货升级');
    expect(wrapper.find('.go').exists()).toBe(false);
  });

  it('says 审核中 instead of offering 去审核 while the member’s application for the shown level is in review', async () => {
    serveLevels(0, { 1: [done(1)] });
    // Replaces the level list just served, adding `applying` to each level and setting it for
    // level 1 alone. The finished task from serveLevels stays in place, so the review state is the
    // one thing holding the button back.
    fake.serve(
      'GET agent/level_list',
      ok({
        level_list: LEVELS.map((l) => ({ ...l, applying: l.id === 1 })),
        level_info: {},
        user: { agent_level: 0, nickname: '阿明', avatar: '' },
      }),
    );
    const { wrapper } = await mountPage(levelPage);
    expect(wrapper.get('.apply').text()).toContain('审核中');
    expect(wrapper.find('.go').exists()).toBe(false);
  });

  it('shows no apply card at or below the member’s level, and says so plainly at the last level without loading tasks', async () => {
    // Level 3 is the last, so no following level exists whose tasks could be loaded.
    serveLevels(3);
    const { wrapper } = await mountPage(levelPage);
    expect(taskCalls()).toEqual([]);
    expect(wrapper.get('.top').text()).toBe('您已是最高等级，暂无升级任务');
    expect(wrapper.find('.apply').exists()).toBe(false);
  });

  it('counts an empty task list as done, and shows the help of a task in an overlay', async () => {
    serveLevels(0, { 1: [{ ...done(1), finish: 0 }] });
    const { wrapper } = await mountPage(levelPage);
    // The help box shows the task's `desc`, and a click on the overlay around it closes it.
    await wrapper.get('.help').trigger('click');
    expect(wrapper.get('.help-box').text()).toContain('说明1');
    await wrapper.get('.help-overlay').trigger('click');
    expect(wrapper.find('.help-overlay').exists()).toBe(false);
    // Served before the carousel moves, because showing level 2 is what requests its tasks.
    fake.serve('GET agent/level_task/2', ok({ list: [] }));
    await wrapper.get('.card-carousel-next').trigger('click');
    await flushPromises();
    expect(wrapper.get('.tasks h2').text()).toBe('快速升级技巧0/0');
    // Zero of zero tasks leaves nothing unfinished, so the application is offered.
    expect(wrapper.find('.go').exists()).toBe(true);
  });

  it('offers 重新加载 when the levels fail, and sends a logged-out member to login', async () => {
    fake.serve('GET agent/level_list', fail('系统错误', 500));
    fake.serve('GET user', fail('x'));
    const { wrapper } = await mountPage(levelPage);
    expect(wrapper.text()).toContain('重新加载');
    // The failure is shown in the page with its reload button, without a toast on top.
    expect(fake.toasts).toHaveLength(0);

    useAppStore().LOGOUT();
    await mountPage(levelPage);
    expect(fake.callsOf('nav', 'navigateTo').at(-1)?.args[0]).toBe('/pages/users/login/index');
  });
});

describe('level application page', () => {
  // Runs after the outer setup, so these handlers are added to the fresh fake and the member is
  // already logged in.
  beforeEach(() => {
    fake.serve('UPLOAD upload/image', ok({ url: 'http://shop.test/uploads/c.png' }));
    fake.serve('POST agent/apply', (req: HttpRequest) => ok(req.data, '已提交，等待审核'));
  });
  const applies = () => fake.requests.filter((r) => r.url.endsWith('/api/agent/apply')).map((r) => (r as HttpRequest).data);

  it('checks the note, then the certificate, sends the application once per tap burst and goes back to the member page', async () => {
    // The pauses between taps and before leaving are measured on a fake clock, which the later
    // calls advance.
    vi.useFakeTimers();
    // An empty query brings no note, so the first check stops the submit before the certificate is
    // looked at.
    const { wrapper } = await mountPage(detailsPage, { query: {} });
    await wrapper.get('form').trigger('submit');
    expect(fake.toasts.at(-1)?.title).toBe('请填写审批说明');

    // A second page is mounted with the note filled from the query, so the certificate is now the
    // first thing missing.
    const { wrapper: page } = await mountPage(detailsPage, { query: { mark: '营业执照' } });
    await page.get('form').trigger('submit');
    expect(fake.toasts.at(-1)?.title).toBe('请上传支付截图');

    fake.picked = [new File(['x'], 'c.png', { type: 'image/png' })];
    await page.get('.upload').trigger('click');
    await flushPromises();
    expect(page.get('.upload img').attributes('src')).toBe('http://shop.test/uploads/c.png');
    // Gets past the tap pause started by the refused submit above; without it the next submit
    // would be swallowed.
    await later(500);
    await page.get('form').trigger('submit');
    await page.get('form').trigger('submit');
    await flushPromises();
    // Two submits in a row give one application; name and phone are sent as empty strings.
    expect(applies()).toEqual([{ mark: '营业执照', name: '', phone: '', images: 'http://shop.test/uploads/c.png' }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '已提交，等待审核', icon: 'success' });
    // A tap while the page waits to leave sends no second application.
    await later(600);
    await page.get('form').trigger('submit');
    await flushPromises();
    expect(applies()).toHaveLength(1);
    // the success toast is read before the page moves on
    await later(1300);
    // 600 + 1300 = 1900 ms have passed since the success and the page must still be here; the next
    // 100 ms complete the 2000 ms wait.
    expect(fake.callsOf('nav', 'switchTab')).toEqual([]);
    await later(100);
    expect(fake.callsOf('nav', 'switchTab').map((c) => c.args[0])).toEqual(['/pages/user/index']);
  });

  it('shows a refused application’s message and keeps the form', async () => {
    fake.serve('POST agent/apply', fail('请先完成升级任务'));
    fake.picked = [new File(['x'], 'c.png', { type: 'image/png' })];
    const { wrapper } = await mountPage(detailsPage, { query: { mark: '营业执照' } });
    await wrapper.get('.upload').trigger('click');
    await flushPromises();
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(fake.toasts.at(-1)?.title).toBe('请先完成升级任务');
    // The uploaded picture survives the refusal, so the member can send again without picking it
    // anew.
    expect(wrapper.find('.upload img').exists()).toBe(true);
  });
});

describe('review records page', () => {
  it('shows each application’s note, time, state and, when refused, the reason', async () => {
    fake.serve(
      'GET agent/apply/list',
      ok([
        { id: 3, mark: '', add_time: '2026-01-02 10:00', status: 2, fail_msg: '证书不清晰', images: '/uploads/a.png' },
        { id: 2, mark: '营业执照', add_time: '2026-01-01 09:00', status: 1, fail_msg: '', images: '' },
        { id: 1, mark: '营业执照', add_time: '2026-01-01 08:00', status: 0, fail_msg: '', images: '' },
      ]),
    );
    const { wrapper } = await mountPage(recordsPage);
    expect(wrapper.findAll('.mark').map((m) => m.text())).toEqual(['暂无审核说明', '营业执照', '营业执照']);
    // Status 2 reads as refused, 1 as passed and 0 as under review; the last has no class of its
    // own beyond `state`.
    expect(wrapper.findAll('.state').map((s) => [s.text(), s.classes()])).toEqual([
      ['拒绝', ['state', 'refuse']],
      ['通过', ['state', 'pass']],
      ['审核中', ['state']],
    ]);
    // Only the refused record has a reason line, so the other two must not render an empty one.
    expect(wrapper.findAll('.reason').map((r) => r.text())).toEqual(['拒绝原因：证书不清晰']);
  });

  it('shows the empty state for no records and 重新加载 when the answer is no list', async () => {
    // Null data with a successful answer means no records, whereas the HTTP 500 below must offer a
    // reload.
    fake.serve('GET agent/apply/list', ok(null));
    expect((await mountPage(recordsPage)).wrapper.text()).toContain('暂无审核记录');
    fake.serve('GET agent/apply/list', { ok: true, statusCode: 500, data: '<html>' });
    expect((await mountPage(recordsPage)).wrapper.text()).toContain('重新加载');
  });
});
