/*
 * Follows a visitor from a promoter's link to a registration by SMS code on another address, and
 * checks that the promoter's uid is both sent with the login request and stored with the new
 * member.
 */
import { expect, test } from '@playwright/test';
import { activePage, dragPuzzle, freshPhone, nextPuzzle, pastAdvertisement, readDb, smsCode } from './support';

test.beforeEach(({ page }) => pastAdvertisement(page));

test("a new member who came by a promoter's link is bound to that promoter", async ({ page }) => {
  const promoter = readDb<number>("SELECT uid FROM users WHERE account = 'promoter'");
  const phone = freshPhone(7);

  await page.goto(`/?spid=${promoter}`);
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index');
  // Later, by another address, the visitor decides to register.
  await page.goto('/pages/users/login/index');
  await page.getByLabel('手机号码或账号').fill(phone);
  await page.getByRole('checkbox', { name: /已阅读并同意/ }).click();
  // Waiting starts before the click that brings the puzzle, and the same goes for the login
  // request further down, so neither is missed.
  const puzzle = nextPuzzle(page);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await dragPuzzle(page, await puzzle);
  await expect(page.getByText('验证码已发送')).toBeVisible();

  const login = page.waitForRequest((r) => r.url().endsWith('/api/login/mobile'));
  await page.getByLabel('验证码', { exact: true }).fill(await smsCode(phone));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The body carries the uid as text, hence String().
  expect((await login).postDataJSON()).toMatchObject({ spread_spid: String(promoter) });
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index');
  expect(readDb<number>('SELECT spread_uid FROM users WHERE phone = ?', phone)).toBe(promoter);
});
