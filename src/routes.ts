// Maps each path of the page table to its lazily loaded page component; a path with no page
// of its own yet shows the blank page (its title, a way back and "该功能暂未开放").
import type { Component } from 'vue';
import BlankPage from './common/widgets/blankPage.vue';

const pageFiles = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

export async function resolvePage(path: string): Promise<Component> {
  const load = pageFiles[`./${path}.vue`];
  return load ? (await load()).default : BlankPage;
}
