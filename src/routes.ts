// Maps each path of the page table to its page component; a path with no page of its own yet
// shows the blank page (its title, a way back and "该功能暂未开放").
import type { Component } from 'vue';

// The two first screens travel in the entry chunk so the home tab paints without a second round
// trip; every other page loads when it is first opened.
const firstScreens = import.meta.glob<{ default: Component }>(['./pages/guide/index.vue', './pages/index/index.vue'], { eager: true });

export async function resolvePage(path: string): Promise<Component> {
  const file = `./${path}.vue`;
  const eager = firstScreens[file];
  if (eager) return eager.default;
  const { pageFiles } = await import('./page-files');
  return (await (pageFiles[file] ?? (() => import('./common/widgets/blankPage.vue')))()).default;
}
