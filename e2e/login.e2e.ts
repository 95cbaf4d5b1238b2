/*
 * Drives login in a real browser and checks the result in the page, the database and the API.
 * Account login and SMS login each start on the login page, and a visitor who was sent there from
 * another page must land back on it. The later tests take the token returned by loginAs, then
 * expire it or log out, to see what the app and the server do with it. Tests share the
 * accountLogin helper and have the advertisement handled before they start.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { activePage, dragPuzzle, freshPhone, loginAs, nextPuzzle, pastAdvertisement, readDb, smsCode, writeDb } from './support';

/**
 * Expects the login page to be showing already, and leaves it to the caller to check whether the
 * login succeeded.
 */
async function accountLogin(page: Page, account: string, password: string) {
  await page.getByRole('tab', { name: '账号登录' }).click();
  await page.getByLabel('手机号码或账号').fill(account);
  await page.getByLabel('密码', { exact: true }).fill(password);
  const consent = page.getByRole('checkbox', { name: /已阅读并同意/ });
  // A click toggles the box, so an agreement ticked by an earlier attempt on the same page must be
  // left alone or it would be withdrawn.
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test.beforeEach(({ page }) => pastAdvertisement(page));

test('a page that needs a login sends the user to log in and back; bad input changes nothing', async ({ page }) => {
  await page.goto('/pages/users/user_set/index');
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/login/index');

  // The agreement is still unticked here, so its message comes first; once it is ticked, the same
  // account text is refused for its form.
  await page.getByRole('tab', { name: '账号登录' }).click();
  await page.getByLabel('手机号码或账号').fill('<img src=x onerror=alert(1)>');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('请先阅读并同意协议')).toBeVisible();
  await page.getByRole('checkbox', { name: /已阅读并同意/ }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('请输入正确的账号')).toBeVisible();

  await accountLogin(page, 'shopper', 'not-the-password1');
  await expect(page.getByText(/^账号或密码错误/)).toBeVisible();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/login/index');

  await accountLogin(page, 'shopper', process.env.ZIZ_DEMO_PASSWORD ?? 'ziz123456');
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/user_set/index');
  await expect(page.getByText(/ID：\d+/)).toBeVisible();
  await expect(page.getByRole('button', { name: /111/ })).toBeVisible();
});

test('a new number logs in by SMS code after the puzzle, and is registered', async ({ page }) => {
  const phone = freshPhone(1);
  await page.goto('/pages/users/login/index');
  await page.getByLabel('手机号码或账号').fill(phone);
  await page.getByRole('checkbox', { name: /已阅读并同意/ }).click();

  // Started before the click and awaited after it, so the puzzle that the click brings up cannot
  // be missed.
  const puzzle = nextPuzzle(page);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('dialog', { name: '请完成安全验证' })).toBeVisible();
  const first = await puzzle;
  // The failed drag brings a new puzzle, so waiting for it also has to begin before that drag.
  const missed = nextPuzzle(page);
  await dragPuzzle(page, first, 60);
  await expect(page.getByRole('status')).toHaveText('验证失败，请重试');
  // The failure message must be gone before the second drag, which needs the replacement puzzle
  // rather than the first one.
  await expect(page.getByRole('status')).toHaveCount(0);
  await dragPuzzle(page, await missed);
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(page.getByRole('button', { name: /剩余 \d+s/ })).toBeDisabled();

  const code = await smsCode(phone);
  // Guarantees a wrong code: a sent 482913 is answered with 000000, and a sent 000000 with 111111.
  await page.getByLabel('验证码', { exact: true }).fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('验证码不正确')).toBeVisible();
  // A wrong code must not leave a user behind; the row appears only after the right one.
  expect(readDb<number>('SELECT COUNT(*) FROM users WHERE phone = ?', phone)).toBe(0);

  await page.getByLabel('验证码', { exact: true }).fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index');
  expect(readDb<number>('SELECT COUNT(*) FROM users WHERE phone = ?', phone)).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('cache:LOGIN_STATUS_TOKEN'))).toContain('value');
});

test('a token that expires mid-session leads to the login page and back to the same page', async ({ page }) => {
  const token = await loginAs(page, 'promoter');
  await page.goto('/pages/users/user_set/index');
  await expect(page.getByText(/ID：\d+/)).toBeVisible();

  // The table is searched by the SHA-256 hex of the token, so the plain token is hashed first. The
  // browser still holds its copy and learns of the expiry only on its next request.
  writeDb('UPDATE tokens SET expires_at = 1 WHERE token_hash = ?', createHash('sha256').update(token).digest('hex'));
  await page.getByRole('link', { name: /点击修改密码/ }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/login/index');

  await accountLogin(page, 'promoter', process.env.ZIZ_DEMO_PASSWORD ?? 'ziz123456');
  // The return goes to the password page the link was opening, not to the settings page where the
  // link was clicked.
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/user_pwd_edit/index');
  await expect(page.getByText('验证码将发送至 138****0003')).toBeVisible();
});

test('logout forgets the login on the phone and the token stops working', async ({ page }) => {
  const token = await loginAs(page, 'store');
  await page.goto('/pages/users/user_info/index');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index');
  const left = await page.evaluate(() => Object.keys(localStorage));
  // The pattern matches anywhere in a key, so prefixed keys such as cache:LOGIN_STATUS_TOKEN count
  // too.
  expect(left.filter((key) => /LOGIN_STATUS_TOKEN|UID|USER_INFO/.test(key))).toEqual([]);
  // Logout clears the browser's copy, so the token saved at login is sent by hand to prove that
  // the server refuses it as well.
  const after = await page.request.get('/api/user', { headers: { 'Authori-zation': `Bearer ${token}` } });
  expect(((await after.json()) as { status: number }).status).toBe(410001);
});
