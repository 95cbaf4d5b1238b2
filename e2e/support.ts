// Shared steps of the end-to-end flows.
import { expect, type Page } from '@playwright/test';

/** Start inside the advertisement interval, so the app opens straight at the page asked for. */
export async function pastAdvertisement(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('guideDate')) {
      localStorage.setItem('guideDate', String(Date.now()));
      localStorage.setItem('intervalTime', String(3_600_000));
    }
  });
}

/** Log in through the server's password login and cache the token the way the app does. */
export async function loginAs(page: Page, account: string, password = process.env.ZIZ_DEMO_PASSWORD ?? 'ziz123456'): Promise<string> {
  const res = await page.request.post('/api/login', { data: { account, password } });
  const body = (await res.json()) as { status: number; data: { token: string; expires_time: number } };
  expect(body.status).toBe(200);
  const { token, expires_time } = body.data;
  await page.addInitScript(
    ([t, e]) => localStorage.setItem('cache:LOGIN_STATUS_TOKEN', JSON.stringify({ value: t, expires_time: e })),
    [token, expires_time] as const,
  );
  return token;
}

/** The page the host shows now. */
export const activePage = (page: Page) => page.locator('.ziz-page:visible');
