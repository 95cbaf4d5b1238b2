/*
 * Walks a supplier application from the form to its approval, with a member in the browser and the
 * operator's command line as staff. Both sides work on the same database: the page files the
 * application, the test looks up its id, and the command approves it under that id. The page is
 * then loaded again to show the new state.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { DATA_DIR, PICTURE, activePage, ensureMember, member, readDb } from './support';

// A member of this run's own: one open application per member, so a retry starts from none.
const APPLICANT = `e2e_supplier_${Date.now().toString(36)}`;
const PASSWORD = 'supplier-e2e-pass';

/** The operator's command against this run's database, as staff would run it. */
const operator = (...args: string[]) =>
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/cli/cli.ts', ...args], {
    env: { ...process.env, ZIZ_DATA_DIR: DATA_DIR },
    encoding: 'utf8',
  });

test('apply to supply the mall with a licence, see it awaiting review, approved by the staff', async ({ browser }) => {
  ensureMember(APPLICANT, PASSWORD, '供货商');
  const { page } = await member(browser, APPLICANT, PASSWORD);
  await page.goto('/pages/users/supplier/index');
  const form = activePage(page);
  await form.getByLabel('企业名称').fill('鲜果商贸有限公司');
  await form.getByLabel('联系人').fill('陈经理');
  await form.getByLabel('联系电话').fill('13911112222');
  await form.getByRole('group', { name: '供应类目' }).getByRole('button').first().click();
  // Listening starts before the click, since the chooser event could otherwise pass unseen; the
  // promise is awaited only after it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传营业执照' }).click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PICTURE });
  // The button changes its name once a licence is held, so this wait keeps the submit from running
  // ahead of the upload.
  await expect(form.getByRole('button', { name: '更换营业执照' })).toBeVisible();
  await form.getByRole('button', { name: '提交申请' }).click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/users/supplier_state/index');
  await expect(activePage(page).locator('.status')).toHaveText('审核中');
  await expect(activePage(page)).toContainText('鲜果商贸有限公司');

  // The newest application of this account; its id is what the approve command takes.
  const id = readDb<number>(
    'SELECT s.id FROM supplier_applications s JOIN users u ON u.uid = s.uid WHERE u.account = ? ORDER BY s.id DESC LIMIT 1',
    APPLICANT,
  );
  // The command runs synchronously and throws on a non-zero exit, so a failed command ends the
  // test here.
  expect(operator('suppliers')).toContain('鲜果商贸有限公司');
  expect(operator('supplier', 'approve', String(id))).toContain(`供应商申请 ${id} 已通过`);
  // The approval happened outside the browser, so the page is loaded afresh before its status is
  // read.
  await page.reload();
  await expect(activePage(page).locator('.status')).toHaveText('审核通过');
  await page.goto('/pages/users/supplier/index');
  await expect(activePage(page)).toContainText('您已入驻成为供应商');
});
