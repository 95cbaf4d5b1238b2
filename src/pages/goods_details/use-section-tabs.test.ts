/*
 * Exercises the tab bar against a hand-made DOM whose sections report fixed rectangles. Each test
 * builds its sections, runs the composable in an effect scope of its own, and awaits `infoScroll`
 * before scrolling or tapping, because both work from the tops it measured. The fake platform
 * records the scrolls asked for, and the navigation height is a global set afresh before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { globalData } from '@/common/globalData';
import type { FakePlatform } from '@/platform/fake';
import { later, setupFake } from '@/test/helpers';
import { useSectionTabs } from './use-section-tabs';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = setupFake());
  vi.useFakeTimers();
  // With a height already set, `infoScroll` does not take one from the bar, so `navBar` may answer
  // null below.
  globalData.navHeight = 100;
});
afterEach(() => vi.useRealTimers());

/** Sections at the given tops and heights, as the page lays them out. */
function sections(layout: Record<string, [number, number]>) {
  const root = document.createElement('main');
  for (const [id, [top, height]] of Object.entries(layout)) {
    const el = document.createElement('section');
    el.id = id;
    // An own property shadows the DOM's method; `infoScroll` reads just these two fields, hence
    // the cast.
    el.getBoundingClientRect = () => ({ top, height }) as DOMRect;
    root.append(el);
  }
  return root;
}

/**
 * `onScopeDispose` needs an active scope, so the composable runs inside one, which a test can stop
 * to stand for the page going away.
 */
function tabsOver(root: HTMLElement, navList = ['商品', '评价', '详情']) {
  const scope = effectScope();
  const scrolled = vi.fn();
  const tabs = scope.run(() => useSectionTabs({ navList: () => navList, sections: () => root, navBar: () => null, scrolled }))!;
  return { ...tabs, scrolled, scope };
}

describe('section tabs', () => {
  it('lights the tab of the section in view and fades the bar in', async () => {
    // The third tab's section is `past3`, not `past2`: sections are found by title through
    // `ANCHOR_OF_TAB`, not by position.
    const t = tabsOver(sections({ past0: [0, 900], past1: [900, 400], past3: [1300, 2000] }));
    await t.infoScroll();
    expect(t.tabs.topArr).toEqual([0, 900, 1300]);
    // Opacity is y / 200 capped at 1, so 100 gives 0.5 and 880 gives 1. The rows run in order on
    // one instance: the last relies on 1500 having lit tab 2.
    for (const [y, active, opacity] of [
      [100, 0, 0.5],
      [880, 1, 1],
      [1500, 2, 1],
      // past every section: the last lit tab stays
      [9999, 2, 1],
    ] as const) {
      t.onScroll(y);
      expect([t.tabs.navActive, t.tabs.opacity]).toEqual([active, opacity]);
    }
    expect(t.scrolled).toHaveBeenCalledTimes(4);
  });

  it('scrolls to a tapped tab and lets the scroll it causes pass; a tab without a section stays put', async () => {
    const t = tabsOver(sections({ past0: [0, 900], past1: [900, 400] }), ['商品', '评价', '推荐']);
    await t.infoScroll();
    t.tap(1);
    expect(fake.callsOf('nav', 'pageScrollTo').at(-1)?.args[0]).toMatchObject({ scrollTop: 850 });
    // The tap set `lock`, so this scroll clears it and returns before looking for a section.
    // Position 10 lies in the first section, yet tab 1 stays lit.
    t.onScroll(10);
    expect(t.tabs.navActive).toBe(1);
    // The missing section was measured as Infinity: the tab lights, but `tap` returns before it
    // locks or scrolls.
    t.tap(2);
    expect(t.tabs.navActive).toBe(2);
    expect(fake.callsOf('nav', 'pageScrollTo')).toHaveLength(1);
  });

  it('measures a hidden page only once it shows again, and forgets its timers when the page goes', async () => {
    const layout: Record<string, [number, number]> = { past0: [0, 500] };
    const t = tabsOver(sections(layout));
    t.pause();
    // While hidden this only notes that a measure is owed; `resume` pays it.
    await t.infoScroll();
    expect(t.tabs.topArr).toEqual([]);
    t.resume();
    await later(0);
    expect(t.tabs.topArr).toEqual([0, Infinity, Infinity]);
    t.measureAfter(500);
    t.scope.stop();
    // Emptied so that a timer surviving the stop would show up as refilled tops once the 500 ms
    // have passed.
    t.tabs.topArr = [];
    await later(600);
    expect(t.tabs.topArr).toEqual([]);
  });
});
