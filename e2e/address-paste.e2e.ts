/*
 * Pastes one block of recipient text into a member's address editor and follows what the page
 * makes of it, from the form fields to the saved row. The form is checked before saving, then the
 * address list, and last the region number in the database. Playwright's page checks retry until
 * they hold, so each one also waits for the page before the next step.
 */
import { expect, test } from '@playwright/test';
import { activePage, ensureMember, loginAs, pastAdvertisement, readDb } from './support';

// A member of this flow's own, so the demo members' address books stay as they are.
const ACCOUNT = 'e2e_address_paste';
const PASSWORD = 'paste-e2e-pass';

test('pastes an address without its province, gets its district and street, and saves it', async ({ page }) => {
  ensureMember(ACCOUNT, PASSWORD, '粘贴地址');
  await pastAdvertisement(page);
  await loginAs(page, ACCOUNT, PASSWORD);
  await page.goto('/pages/users/user_address/index');
  const editor = activePage(page);
  await expect(editor).toHaveAttribute('data-route', 'pages/users/user_address/index');

  const paste = editor.getByLabel('粘贴地址信息');
  // The name comes twice, once after 收件人 and once joined to the phone number. The detail field
  // must keep only 阜通东大街6号院3号楼.
  await paste.fill('收件人：韩梅梅\n朝阳区 望京街道阜通东大街6号院3号楼。韩梅梅13912345678');
  await paste.blur();
  const region = editor.getByRole('button', { name: /所在地区/ });
  await expect(region).toContainText('北京市/北京市/朝阳区/望京街道');
  await expect(editor.getByLabel('姓名')).toHaveValue('韩梅梅');
  await expect(editor.getByLabel('联系电话')).toHaveValue('13912345678');
  await expect(editor.getByLabel('详细地址')).toHaveValue('阜通东大街6号院3号楼');

  // The region window offers the streets of the district the paste found.
  await region.click();
  const area = page.getByRole('dialog', { name: '选择所在地区' });
  await expect(area.getByRole('button', { name: '酒仙桥街道', exact: true })).toBeVisible();
  // Closing without picking a street keeps the pasted region, so 望京街道 is what gets saved.
  await area.getByRole('button', { name: '关闭' }).click();

  await editor.getByRole('button', { name: '立即保存' }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/user_address_list/index');
  await expect(activePage(page).getByRole('listitem').filter({ hasText: '韩梅梅' })).toContainText(
    '北京市北京市朝阳区望京街道阜通东大街6号院3号楼',
  );
  expect(readDb<number>('SELECT a.city_id FROM user_addresses a JOIN users u ON u.uid = a.uid WHERE u.account = ?', ACCOUNT)).toBe(
    110105026,
  );
});
