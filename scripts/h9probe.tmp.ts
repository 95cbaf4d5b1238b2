/*
 * Opens the page on local port 8111 in a phone-sized Chromium and prints the state of its service
 * worker about once a second, ten times. The listeners are attached before the navigation, so
 * worker, console and failed-response events of the first load are printed too.
 */
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
const b = await chromium.launch({ executablePath: chromiumPath() });
const c = await b.newContext({ viewport: { width: 375, height: 667 } });
c.on('serviceworker', (w) => console.log('sw', w.url()));
const p = await c.newPage();
p.on('console', (m) => console.log('console', m.text()));
p.on('response', (r) => { if (r.status() >= 400) console.log('bad', r.status(), r.url()); });
await p.goto('http://127.0.0.1:8111/');
for (let i = 0; i < 10; i++) {
  await p.waitForTimeout(1000);
  // A worker can be activated while c is still false, because a page loaded before it took over
  // has no controller yet.
  console.log(await p.evaluate(async () => { const r = await navigator.serviceWorker.getRegistration(); return JSON.stringify({ a: r?.active?.state, i: r?.installing?.state, w: r?.waiting?.state, c: !!navigator.serviceWorker.controller }); }));
}
await b.close();
