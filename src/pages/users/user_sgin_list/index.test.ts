/*
 * Mounts the sign-in records page on a fake platform and checks how pages of months are joined,
 * and what an empty or failed first page shows. The fake server answers by page number, and
 * reaching the bottom of the page asks for the next one. Each test starts with a member logged in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { useAppStore } from '@/common/store/app';
import { fail, later, mountPage, ok, setupFake } from '@/test/helpers';
import signListPage from './index.vue';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  useAppStore().LOGIN({ token: 't', time: 3600 });
});

/**
 * The points follow the id, so a line can be recognised by its number: id 1 shows +11.
 */
const row = (id: number, day: string) => ({ id, title: '签到奖励', day, streak: 1, number: 10 + id, add_time: `${day} 09:00` });
/**
 * Converted to a number so that the strict comparison with 1 holds for '1' as well.
 */
const pageOf = (req: HttpRequest) => Number(req.data?.page);

describe('sign-in records', () => {
  it('list the records by month, a month running over two pages shown once', async () => {
    // Twenty records with ids 40 down to 21 and days from the 28th down to the 9th, all in
    // December.
    const first = Array.from({ length: 20 }, (_, i) => row(40 - i, `2026-12-${String(28 - (i % 28)).padStart(2, '0')}`));
    fake.serve('GET sign/month', (req: HttpRequest) =>
      ok(
        pageOf(req) === 1
          ? [{ month: '2026-12', list: first }]
          : [
              { month: '2026-12', list: [row(2, '2026-12-01')] },
              { month: '2026-11', list: [row(1, '2026-11-30')] },
            ],
      ),
    );
    const { wrapper, page } = await mountPage(signListPage);
    expect(wrapper.findAll('.month-name').map((m) => m.text())).toEqual(['2026-12']);
    await page.reachBottom();
    await later();
    expect(wrapper.findAll('.month-name').map((m) => m.text())).toEqual(['2026-12', '2026-11']);
    // The 20 records of the first page and the one December record of the second stand under one
    // heading.
    expect(wrapper.findAll('.month')[0]?.findAll('.ledger-line')).toHaveLength(21);
    expect(wrapper.findAll('.ledger-line').at(-1)?.text()).toContain('+11');
    expect(wrapper.text()).toContain('没有更多内容啦~');
  });

  it('shows 暂无签到记录 for none, and 重新加载 when the first page fails', async () => {
    // A success with null as its data counts as no records, not as a failure.
    fake.serve('GET sign/month', ok(null));
    expect((await mountPage(signListPage)).wrapper.text()).toContain('暂无签到记录');
    fake.serve('GET sign/month', fail('系统错误', 500));
    const { wrapper } = await mountPage(signListPage);
    expect(wrapper.text()).toContain('重新加载');
    // Served before the tap, so the reload finds one record.
    fake.serve('GET sign/month', ok([{ month: '2026-12', list: [row(1, '2026-12-21')] }]));
    await wrapper.get('.reload-page').trigger('click');
    await later();
    expect(wrapper.findAll('.ledger-line')).toHaveLength(1);
  });
});
