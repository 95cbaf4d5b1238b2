// Shared steps of the end-to-end flows.
import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';
import { join } from 'node:path';

/** Where the server of playwright.config.ts keeps its database and SMS outbox. */
export const DATA_DIR = join(process.cwd(), 'data', `e2e-${process.env.E2E_PORT ?? 8099}`);
const DB_FILE = join(DATA_DIR, 'ziz.sqlite');

/** The first column of the first row a query answers, read straight from the server's database. */
export function readDb<T>(sql: string, ...params: unknown[]): T {
  const db = new Database(DB_FILE, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).pluck().get(...params) as T;
  } finally {
    db.close();
  }
}

/** Run one statement on the server's database, waiting out the server's own writes. */
export function writeDb(sql: string, ...params: unknown[]): void {
  const db = new Database(DB_FILE, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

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
