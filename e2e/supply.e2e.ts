/*
 * Takes a store owner through buying stock: choosing a shelf and quantity, sending a transfer
 * screenshot, having the operator approve it from the command line, and cancelling a waiting
 * purchase. Each test starts logged in as the same owner, whose purchases and stock stay in the
 * database between tests, so amounts are compared with a value read beforehand. The screenshot is
 * built here with location text in its metadata, and the stored file is then parsed to show that
 * it was scaled down and lost that text.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { DATA_DIR, activePage, attachScreenshot, ensureMember, loginAs, pastAdvertisement, readDb } from './support';

// A store owner of this file's own, holding no stock yet, so other flows' shelves stay as they are.
const OWNER = 'e2e_supply_owner';
const PASSWORD = 'supply-e2e-pass';

const ensureOwner = () => ensureMember(OWNER, PASSWORD, '进货店主', 1);

/** The operator's command against this run's database, as staff would run it. */
function shop(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/src/cli/cli.ts', ...args], {
    env: { ...process.env, ZIZ_DATA_DIR: DATA_DIR },
    encoding: 'utf8',
  });
}

/**
 * Written into the upload and later searched for in the stored file, so both sides must use this
 * one constant.
 */
const WHERE_TAKEN = 'GPS 31.2304N 121.4737E';

/** A transfer screenshot as a phone would hold it: larger than the upload keeps, with a location in its metadata. */
async function screenshot(): Promise<Buffer> {
  const png = await sharp({ create: { width: 1200, height: 2000, channels: 3, background: '#f5f5f5' } })
    .composite([{ input: { create: { width: 1000, height: 400, channels: 3, background: '#07c160' } }, left: 100, top: 300 }])
    .png()
    .toBuffer();
  // An eXIf chunk right after IHDR: an empty big-endian TIFF directory followed by the location text.
  const data = Buffer.concat([Buffer.from('4d4d002a000000080000', 'hex'), Buffer.alloc(4), Buffer.from(WHERE_TAKEN)]);
  const type = Buffer.from('eXIf');
  const length = Buffer.alloc(4);
  // A PNG chunk's length counts its data alone, without type or checksum: here 10 + 4 + 22 = 36
  // bytes.
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length; a strict PNG reader rejects a chunk
  // where it is off.
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])));
  // Signature 8, IHDR length and type 8, its data 13, its checksum 4: the new chunk goes in at
  // byte 33.
  const ihdrEnd = 8 + 8 + 13 + 4;
  return Buffer.concat([png.subarray(0, ihdrEnd), length, type, data, crc, png.subarray(ihdrEnd)]);
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start-of-image marker. The bound in the loop keeps the width, read from
  // bytes at + 7 and at + 8, inside the buffer.
  let at = 2;
  while (at + 9 < jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    // After the marker come a two-byte length and one byte of precision, then height before width.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    // A segment's length includes its own two bytes but not the marker: a 16-byte segment at 2
    // leads to 2 + 2 + 16 = 20.
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  // No frame header found before the data ended or a byte other than 0xff stood where a marker
  // belongs.
  return null;
}

/**
 * An owner who has never held this shelf has no row, which counts as 0.
 */
const standardStock = () =>
  readDb<number | undefined>(
    'SELECT number FROM user_shelves WHERE level_id = 1 AND uid = (SELECT uid FROM users WHERE account = ?)',
    OWNER,
  ) ?? 0;

/**
 * Fills in the purchase and stops at the confirm button; callers check for the proof page
 * themselves before going on.
 */
async function buyStock(page: Page, quantity: string): Promise<void> {
  await page.goto('/pages/goods/shelfList/index');
  const shelves = activePage(page);
  await expect(shelves.locator('.shelf').first()).toContainText('标准货架');
  await shelves.getByRole('button', { name: '+我要进货' }).click();

  const stock = activePage(page);
  await expect(stock).toHaveAttribute('data-route', 'pages/goods/shelfList/stock');
  await stock.getByLabel('进货数量').fill(quantity);
  await stock.getByRole('button', { name: /进货类型/ }).click();
  // Confirmed without picking an entry, so the dialog's preselected type is taken; the next check
  // shows which one that is.
  await page.getByRole('dialog', { name: '选择进货类型' }).getByRole('button', { name: '确定' }).click();
  await expect(stock.getByRole('button', { name: /进货类型/ })).toContainText('标准货架');
  await expect(stock).toContainText('货物上限无上限');
  await stock.getByRole('button', { name: '确认' }).click();
}

test.beforeEach(async ({ page }) => {
  // The account has to exist before the login, and both init scripts have to be in place before a
  // test opens its first page.
  ensureOwner();
  await pastAdvertisement(page);
  await loginAs(page, OWNER, PASSWORD);
});

test('buys 5 of a shelf with a transfer screenshot; the operator approves it and the shelf grows by 5', async ({ page }) => {
  // Read first because earlier runs of this test may have left stock: the checks below expect
  // growth by 5, not a total of 5.
  const before = standardStock();
  await buyStock(page, '5');

  const proof = activePage(page);
  await expect(proof).toHaveAttribute('data-route', 'pages/goods/shelfList/payImg');
  await expect(proof).toContainText('标准货架');
  await expect(proof).toContainText('￥495.00');
  await expect(proof.getByRole('button', { name: '微信' })).toBeVisible();

  // viewable once uploaded: a tap on 提交 before that only asks to wait
  await attachScreenshot(proof, { buffer: await screenshot(), name: 'transfer.png' });
  await expect(proof).toContainText('1/3');
  await proof.getByRole('button', { name: '提交' }).click();

  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/shelfList/paySuccuss');
  await expect(activePage(page)).toContainText('请耐心等待审核');

  // The stored proof is a JPEG at most 1600 px long, carrying nothing of the phone's own.
  const id = readDb<number>('SELECT id FROM shelf_orders WHERE uid = (SELECT uid FROM users WHERE account = ?) ORDER BY id DESC', OWNER);
  const path = readDb<string>("SELECT json_extract(img, '$[0]') FROM shelf_orders WHERE id = ?", id);
  const jpeg = readFileSync(join(DATA_DIR, 'uploads', path));
  // 1200 x 2000 scaled so that the long side is 1600: a factor of 0.8, which gives 960 x 1600.
  expect(jpegSize(jpeg)).toEqual({ width: 960, height: 1600 });
  // Searches the raw bytes, so the text would be found in whichever segment it had been kept.
  expect(jpeg.includes(Buffer.from(WHERE_TAKEN))).toBe(false);

  await page.goto('/pages/user/purchasOrder/index?status=0');
  const waiting = activePage(page).locator('.order').filter({ hasText: '进货数量：5' });
  await expect(waiting).toContainText('待审核');
  await expect(waiting.locator('.proof img')).toHaveCount(1);

  expect(shop('purchase', 'approve', String(id))).toContain(`进货订单 ${id} 已通过`);
  await activePage(page).getByRole('button', { name: '已通过' }).click();
  await expect(activePage(page).locator('.order').filter({ hasText: '进货数量：5' })).toContainText('已通过');
  expect(standardStock()).toBe(before + 5);

  await page.goto('/pages/goods/shelfList/index');
  await expect(activePage(page).locator('.shelf').first()).toContainText(`本地库存${before + 5}`);
});

test('cancelling a waiting purchase removes only that row', async ({ page }) => {
  // Two purchases left at the proof page, waiting for review.
  for (const quantity of ['2', '3']) {
    // Two different quantities let the rows be told apart in the list.
    await buyStock(page, quantity);
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods/shelfList/payImg');
  }
  await page.goto('/pages/user/purchasOrder/index?status=0');
  const list = activePage(page);
  // Also waits for the list to load: the count on the next line is taken at once, without
  // retrying.
  await expect(list.locator('.order').filter({ hasText: '进货数量：3' })).toHaveCount(1);
  const rows = await list.locator('.order').count();
  // An earlier attempt may have left a purchase of 2 waiting as well, so one row is picked.
  await list.locator('.order').filter({ hasText: '进货数量：2' }).first().getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('dialog', { name: '取消订单' }).getByRole('button', { name: '确认' }).click();
  await expect(list.locator('.order')).toHaveCount(rows - 1);
  // The count alone would also fit if the wrong row had gone; this shows that the other purchase
  // stayed.
  await expect(list.locator('.order').filter({ hasText: '进货数量：3' })).toHaveCount(1);
});

test('the home tile "进货" opens the stock goods of the owner’s level, each leading to its goods page', async ({ page }) => {
  await page.goto('/pages/index/index');
  // The pattern accepts a tile whose name holds more than this word, and first() is needed because
  // a click on several matches is an error.
  await activePage(page).getByRole('button', { name: /进货/ }).first().click();
  const stockGoods = activePage(page);
  await expect(stockGoods).toHaveAttribute('data-route', 'pages/purchase/index');
  const card = stockGoods.locator('.purchase-card').first();
  await expect(card).toBeVisible();
  await expect(card.locator('img')).toHaveJSProperty('complete', true);
  await card.click();
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/goods_details/index');
});
