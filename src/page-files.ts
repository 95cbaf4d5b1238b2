// The lazily loaded pages, kept out of the entry chunk: this map grows with every page, and the
// first screens never need it.
import type { Component } from 'vue';
import './common/styles/pages.css';

export const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/guide/index.vue',
  '!./pages/index/index.vue',
  // a page's own widgets (its components/ folder) load with the page, never as pages of their own
  '!./pages/**/components/**',
]);
