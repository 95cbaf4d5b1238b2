import type { Browser, BrowserContext } from 'playwright-core';

/** A phone-sized context whose first open skips the guide screens. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(() => {
    localStorage.setItem('guideDate', String(Date.now()));
    localStorage.setItem('intervalTime', String(3_600_000));
  });
  return context;
}
