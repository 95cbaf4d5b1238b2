/*
 * Plays one login request through two browser contexts. A desktop page without a login opens the
 * QR page and the test reads the link drawn beside the code; a phone context that is already
 * logged in opens the same link and confirms. The desktop is then left alone and must move on by
 * itself, after which the spent link is opened once more.
 */
import { expect, test } from '@playwright/test';
import { activePage, ensureMember, member, pastAdvertisement } from './support';

const ACCOUNT = 'e2e_scan_login';
const NICKNAME = '扫码登录会员';

test('a computer shows the QR code of a login request, a logged-in phone confirms it, and the computer is logged in', async ({
  browser,
}) => {
  ensureMember(ACCOUNT, 'ziz123456', NICKNAME);
  const desktop = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await pastAdvertisement(desktop);
  await desktop.goto('/pages/users/login/index');
  await activePage(desktop).getByRole('link', { name: '手机扫码登录' }).click();
  const qr = activePage(desktop);
  await expect(qr).toHaveAttribute('data-route', 'pages/users/scan_login/index');
  await expect(qr.getByRole('img', { name: '扫码登录二维码' })).toBeVisible();
  const link = await qr.locator('.qr-link a').getAttribute('href');
  expect(link).toMatch(/\/pages\/users\/scan_login\/index\?key=[0-9a-f]{32}$/);

  const phone = await member(browser, ACCOUNT);
  // Path and query alone are used, so the phone opens the link on its own base URL whatever origin
  // the link carries.
  await phone.page.goto(new URL(link ?? '').pathname + new URL(link ?? '').search);
  const confirm = activePage(phone.page);
  await expect(confirm.getByRole('heading', { name: '电脑端登录确认' })).toBeVisible();
  await expect(confirm.getByText('Chrome · Linux')).toBeVisible();
  await confirm.getByRole('button', { name: '确认登录' }).click();
  await expect(confirm.getByRole('heading', { name: '已确认登录' })).toBeVisible();

  // the computer's own poll brings it a login of its own and it starts again on the home page
  await expect(activePage(desktop)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 10_000 });
  await desktop.getByRole('navigation', { name: '主导航' }).getByText('我的').click();
  await expect(activePage(desktop)).toContainText(NICKNAME);
  const desktopToken = await desktop.evaluate(() => JSON.parse(localStorage.getItem('cache:LOGIN_STATUS_TOKEN') ?? '{}').value);
  // The desktop must hold a token different from the phone's; handing over a copy of the phone's
  // session would fail here.
  expect(desktopToken).not.toBe(phone.token);

  // the link is spent: opening it again tells the phone so
  await phone.page.reload();
  await expect(activePage(phone.page).getByRole('heading', { name: '二维码已失效' })).toBeVisible();
});
