/*
 * Drives a member's account pages in the browser through three flows: adding an address, switching
 * to a linked account and editing the profile. Each flow gets past the advertisement and logs in
 * before opening its page, then works inside the active page. The first two share one account; the
 * third makes its own member, since it changes the nickname, and checks the result in the
 * database.
 */
import { expect, test } from '@playwright/test';
import { activePage, ensureMember, loginAs, pastAdvertisement, readDb } from './support';

// The demo shopper's second account is this file's own, so other flows' data stays as it is.
const ACCOUNT = 'shopper2';

test('adds an address from the editor, choosing the region in the window, and finds it in the address book', async ({ page }) => {
  await pastAdvertisement(page);
  await loginAs(page, ACCOUNT);
  await page.goto('/pages/users/user_address/index');
  const editor = activePage(page);
  await expect(editor).toHaveAttribute('data-route', 'pages/users/user_address/index');

  await editor.getByLabel('姓名').fill('王五');
  await editor.getByLabel('联系电话').fill('13912345678');
  await editor.getByRole('button', { name: /所在地区/ }).click();
  const area = page.getByRole('dialog', { name: '选择所在地区' });
  // The levels are picked in order, from province down to street, each click awaited before the
  // next. `exact` stops a longer name containing the same text from matching.
  for (const name of ['广东省', '深圳市', '南山区', '粤海街道']) await area.getByRole('button', { name, exact: true }).click();
  await expect(editor.getByRole('button', { name: /所在地区/ })).toContainText('广东省/深圳市/南山区/粤海街道');
  // The tag is typed on purpose: the list has to show it as plain characters.
  await editor.getByLabel('详细地址').fill('<img src=x onerror=alert(1)>科苑路15号');
  await editor.getByLabel('设置为默认地址').check();
  await editor.getByRole('button', { name: '立即保存' }).click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/user_address_list/index');
  const row = activePage(page).getByRole('listitem').filter({ hasText: '王五' });
  // An address rendered as HTML would fail here, as an img element adds no text. The region also
  // reads without the editor's slashes.
  await expect(row).toContainText('[默认]广东省深圳市南山区粤海街道<img src=x onerror=alert(1)>科苑路15号');
  await expect(row.getByRole('radio', { name: '设为默认' })).toBeChecked();
});

test('switches to the linked account and starts again on the home page as that member', async ({ page }) => {
  await pastAdvertisement(page);
  await loginAs(page, ACCOUNT);
  await page.goto('/pages/users/user_info/tab_user');
  const switcher = activePage(page);
  await expect(switcher.getByLabel('当前账号')).toContainText('小米粒的小号');
  // The current account's name begins with the same three characters, so the pattern wants "ID"
  // right after them.
  await switcher.getByRole('button', { name: /^小米粒\s*ID/ }).click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/index/index');
  await page.getByRole('navigation', { name: '主导航' }).getByText('我的').click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/user/index');
  // toHaveText with a string compares the whole text, so the linked account's longer name would
  // not pass.
  await expect(activePage(page).locator('.nickname-text')).toHaveText('小米粒');
});

test('saves a new nickname with the shop’s extra fields left as they come', async ({ page }) => {
  const account = 'e2e_profile_nick';
  ensureMember(account, 'profile-e2e-pass', '旧昵称');
  await pastAdvertisement(page);
  await loginAs(page, account, 'profile-e2e-pass');
  await page.goto('/pages/users/user_info/index');
  const profile = activePage(page);
  await expect(profile.getByRole('radiogroup', { name: '性别' }).getByLabel('男')).toBeChecked();
  await profile.locator('input[name="nickname"]').fill('新昵称');
  await profile.getByRole('button', { name: '所在地' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(profile.getByRole('button', { name: '所在地' })).toHaveText(/\S+ \S+ \S+/);
  // Saves with two quick clicks; the flow must still end in the success message and the new
  // nickname.
  await profile.getByRole('button', { name: '保存修改' }).dblclick();
  // Wait for the message first: the database reads below run once and do not retry.
  await expect(page.getByText('保存成功')).toBeVisible();
  expect(readDb<string>('SELECT nickname FROM users WHERE account = ?', account)).toBe('新昵称');
  expect(
    readDb<string>(`SELECT e.city FROM user_extend e JOIN users u ON u.uid = e.uid WHERE u.account = ? AND e.info = '所在地'`, account),
  ).not.toBe('');
});
