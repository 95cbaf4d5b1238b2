// The goods page's tab bar: the sections measured under each tab, the scroll spy that lights the
// tab of the section in view and fades the bar in, and the scroll a tapped tab asks for.
// Measuring waits while the page is hidden: a covered page has no layout to measure.
import { nextTick, onScopeDispose, reactive } from 'vue';
import { globalData } from '@/common/globalData';
import { onHide, onPageScroll, onShow, platform } from '@/platform';
import { ANCHOR_OF_TAB, activeTab, tabScrollTop } from './details-rules';

export interface SectionTabsPage {
  /** The tab titles in order. */
  navList: () => readonly string[];
  /** The element holding the sections. */
  sections: () => HTMLElement | null;
  /** The navigation bar, whose height the spy offsets by. */
  navBar: () => HTMLElement | null;
  /** Any scroll of the page. */
  scrolled?: () => void;
}

export function useSectionTabs(page: SectionTabsPage) {
  const tabs = reactive({
    navActive: 0,
    topArr: [] as number[],
    heightArr: [] as number[],
    lock: false,
    scrollTop: 0,
    opacity: 0,
    showAnimate: true,
  });
  /** Where the page is scrolled to: measured tops are page positions. */
  let scrolledTo = 0;
  let hidden = false;
  /** A measure was asked while hidden. */
  let owed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  async function infoScroll() {
    if (hidden) {
      owed = true;
      return;
    }
    await nextTick();
    const root = page.sections();
    if (!root) return;
    const top: number[] = [];
    const height: number[] = [];
    for (const title of page.navList()) {
      const rect = root.querySelector<HTMLElement>(`#${ANCHOR_OF_TAB[title] ?? ''}`)?.getBoundingClientRect();
      // a tab without a section on the page is never lit and never scrolled to
      top.push(rect ? rect.top + scrolledTo : Number.POSITIVE_INFINITY);
      height.push(rect ? rect.height : 0);
    }
    tabs.topArr = top;
    tabs.heightArr = height;
    const bar = page.navBar();
    if (!globalData.navHeight && bar) globalData.navHeight = bar.offsetHeight;
  }

  function measureAfter(ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      void infoScroll();
    }, ms);
    timers.add(timer);
  }

  function onScroll(y: number) {
    scrolledTo = y;
    tabs.opacity = Math.min(1, y / 200);
    tabs.showAnimate = y <= 0;
    page.scrolled?.();
    if (tabs.lock) {
      tabs.lock = false;
      return;
    }
    const at = activeTab(y, tabs.topArr, tabs.heightArr, globalData.navHeight);
    if (at !== undefined) tabs.navActive = at;
  }

  function tap(i: number) {
    tabs.navActive = i;
    const target = tabScrollTop(i, tabs.topArr, globalData.navHeight);
    if (!Number.isFinite(target)) return;
    tabs.lock = true;
    tabs.scrollTop = target;
    platform.nav.pageScrollTo({ scrollTop: target, duration: 300 });
  }

  function pause() {
    hidden = true;
  }
  function resume() {
    hidden = false;
    if (!owed) return;
    owed = false;
    void infoScroll();
  }

  onPageScroll(({ scrollTop }) => onScroll(scrollTop));
  onHide(pause);
  onShow(resume);
  onScopeDispose(() => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  return { tabs, infoScroll, measureAfter, onScroll, tap, pause, resume };
}
