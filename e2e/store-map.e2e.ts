/*
 * Follows a shopper to the store map page and checks what the page shows for the first visible
 * store in the database. The first test comes from a goods page with a faked position and expects
 * the plain base, route links and a list sorted by distance. The second stores a tile address in
 * the settings table and expects the map library to draw on it, with the tile requests answered by
 * the test itself. That settings row is the state the two tests share: the plain base needs it
 * absent, so the second test deletes it however it ends.
 */
import { expect, test } from '@playwright/test';
import { PICTURE, activePage, pastAdvertisement, readDb, writeDb } from './support';

interface StoreRow {
  name: string;
  latitude: string;
  longitude: string;
}
/**
 * readDb answers one column, so a store takes three queries. The same filter and order in each is
 * what makes name, latitude and longitude belong to one row.
 */
const firstStore = () =>
  ({
    name: readDb<string>('SELECT name FROM system_stores WHERE is_show = 1 ORDER BY id LIMIT 1'),
    latitude: readDb<string>('SELECT latitude FROM system_stores WHERE is_show = 1 ORDER BY id LIMIT 1'),
    longitude: readDb<string>('SELECT longitude FROM system_stores WHERE is_show = 1 ORDER BY id LIMIT 1'),
  }) satisfies StoreRow;
/**
 * Six decimals whatever the column holds: a latitude of 31.23 gives mlat=31.230000. It is matched
 * anywhere inside the link, so the rest of the address is free to differ.
 */
const at = (s: StoreRow) => `mlat=${Number(s.latitude).toFixed(6)}&mlon=${Number(s.longitude).toFixed(6)}`;

test('goods page "地图" → the map with the store, the member and the list → "导航" at the coordinates', async ({ browser }) => {
  const store = firstStore();
  // the member stands a little east of the store, and allows the position to be read
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 375, height: 667 },
    permissions: ['geolocation'],
    geolocation: { latitude: Number(store.latitude) + 0.01, longitude: Number(store.longitude) + 0.02 },
  });
  const page = await context.newPage();
  // Must come before the first goto: init scripts run only on pages loaded after they are added.
  await pastAdvertisement(page);
  const goodsId = readDb<number>('SELECT id FROM goods WHERE is_show = 1 AND product_type = 0 ORDER BY id LIMIT 1');
  await page.goto(`/pages/goods_details/index?id=${goodsId}`);
  await activePage(page).getByRole('button', { name: '地图', exact: true }).click();

  const map = activePage(page);
  await expect(map).toHaveAttribute('data-route', 'pages/store/map/index');
  await expect(map.getByRole('heading', { name: store.name })).toBeVisible();
  await expect(map.getByRole('link', { name: '导航' }).first()).toHaveAttribute('href', new RegExp(at(store)));
  // the plain base (no tile setting): the store chosen, the member beside it, no map library
  await expect(map.locator('.plain-map [data-key="opened"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(map.locator('.plain-map [data-key="member"]')).toBeVisible();
  await expect(map.locator('.leaflet-container')).toHaveCount(0);

  // the list, nearest first from the member's position, each with its distance
  const rows = map.locator('.store-row');
  await expect(rows.first()).toBeVisible();
  // allTextContents reads at once without waiting, hence the wait for a visible row before it.
  const distances = await rows.locator('.distance').allTextContents();
  // A single row would be in order by itself, so the sort check needs at least two.
  expect(distances.length).toBeGreaterThan(1);
  // parseFloat keeps the leading number and drops the unit after it.
  const km = distances.map((d) => parseFloat(d));
  // Sorted on a copy: sort works in place and would otherwise compare the list with itself.
  expect(km).toEqual([...km].sort((a, b) => a - b));
  const row = rows.filter({ hasText: store.name });
  await expect(row.getByRole('link', { name: '导航' })).toHaveAttribute('href', new RegExp(at(store)));
  await expect(row.getByText(/营业时间/)).toBeVisible();
  await context.close();
});

test('with the shop’s tile address the map is drawn by the map library on those tiles', async ({ page }) => {
  const store = firstStore();
  // An upsert, so a row left under this key is overwritten instead of failing the insert.
  writeDb(
    "INSERT INTO settings (key, value) VALUES ('map_tile_url', 'http://tiles.e2e.invalid/{z}/{x}/{y}.png') ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  );
  try {
    const tiles: string[] = [];
    // Set before the page opens, so the first tile is caught too. The .invalid domain never
    // resolves: a tile can load only through this handler.
    await page.route('http://tiles.e2e.invalid/**', (route) => {
      tiles.push(route.request().url());
      return route.fulfill({ contentType: 'image/png', body: PICTURE });
    });
    await pastAdvertisement(page);
    const query = new URLSearchParams({ name: store.name, latitude: store.latitude, longitude: store.longitude });
    await page.goto(`/pages/store/map/index?${query}`);
    const map = activePage(page);
    await expect(map.locator('.leaflet-container')).toBeVisible();
    // Leaflet adds this class once a tile image has loaded, so the body served above has to be a
    // real picture.
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    expect(tiles.every((url) => /^http:\/\/tiles\.e2e\.invalid\/\d+\/\d+\/\d+\.png$/.test(url))).toBe(true);
    // the stores are vector marks on it, and the store's name is text
    expect(await map.locator('path.leaflet-interactive').count()).toBeGreaterThan(1);
    await expect(map.locator('.leaflet-tooltip', { hasText: store.name })).toBeVisible();
  } finally {
    // Runs after a failed check as well; a row left here would switch later map pages to the
    // library.
    writeDb("DELETE FROM settings WHERE key = 'map_tile_url'");
  }
});
