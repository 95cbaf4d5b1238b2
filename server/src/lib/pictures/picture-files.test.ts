/*
 * Checks which pictures end up as files on disk: the named ones and the goods pictures found in
 * the database, and no others. The tests build small databases, let preparePictures fill a data
 * directory, then look at the folder or ask the app for pictures. The drawing runs on a real
 * worker thread, hence the long time limit on those tests.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/index';
import { makeTestApp, seededDatabase } from '../../test-helpers';
import { goodsPicturesIn, picturesDir, preparePictures } from './picture-files';
import { namedPictures } from './pictures';

// Drawing every named picture on its own thread takes seconds on a busy machine.
const DRAWS_ALL = 20_000;
const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

describe('picture files', () => {
  it('finds the goods pictures the database names in any text column', () => {
    const db = seededDatabase();
    const goods = goodsPicturesIn(db);
    const first = db.prepare("SELECT image FROM goods WHERE image != '' ORDER BY id LIMIT 1").pluck().get() as string;
    db.close();
    // Turns an address such as "/image/goods/12.png" into its key "goods/12", the form
    // goodsPicturesIn returns.
    expect(goods).toContain(first.replace(/^\/image\/(goods\/\d+)\.png$/, '$1'));
    expect(goods.every((key) => /^goods\/\d+$/.test(key))).toBe(true);
  });

  it(
    'draws every named picture and the goods pictures named once, as files, and drops older drawings',
    async () => {
      const db = openDatabase(':memory:');
      // Picture 7 stands alone in one row and again inside a JSON list beside 8, so three mentions
      // must give two keys.
      db.exec(
        'CREATE TABLE banners (pic TEXT); INSERT INTO banners VALUES (\'/image/goods/7.png\'), (\'["/image/goods/8.png","/image/goods/7.png"]\')',
      );
      const dataDir = mkdtempSync(join(tmpdir(), 'ziz-pictures-'));
      try {
        const stale = join(dataDir, 'pictures', 'older-drawing');
        mkdirSync(stale, { recursive: true });
        expect(await preparePictures(db, dataDir)).toBe(namedPictures().length + 2);
        const dir = picturesDir(dataDir);
        for (const key of ['adv1', 'noCollection', 'goods/7', 'goods/8']) expect(existsSync(join(dir, `${key}.png`))).toBe(true);
        expect(existsSync(stale)).toBe(false);
        expect(readdirSync(dir).some((name) => name.endsWith('.part'))).toBe(false);
        // The count is of pictures still missing, so a second run over the same folder has nothing
        // to draw.
        expect(await preparePictures(db, dataDir)).toBe(0);
      } finally {
        db.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    DRAWS_ALL,
  );

  it(
    'keeps as files only the goods pictures the database names, so addresses cannot fill the disk',
    async () => {
      const { app } = makeTestApp();
      await app.ready();
      const db = openDatabase(':memory:');
      try {
        db.exec("CREATE TABLE banners (pic TEXT); INSERT INTO banners VALUES ('/image/goods/7.png')");
        // Uses the app's own data directory: the kept goods are remembered per pictures folder, so
        // the app's routes find the set registered here.
        await preparePictures(db, app.dataDir);
        const goods = join(picturesDir(app.dataDir), 'goods');
        const before = readdirSync(goods).length;
        const named = await app.inject({ url: '/image/goods/7.png' });
        const unnamed = await app.inject({ url: '/image/goods/987654.png' });
        expect([named.statusCode, unnamed.statusCode]).toEqual([200, 200]);
        expect(unnamed.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
        // Both requests got a picture, yet the folder has not grown: number 987654 was drawn into
        // memory only.
        expect(readdirSync(goods)).toHaveLength(before);
        expect(existsSync(join(goods, '987654.png'))).toBe(false);
      } finally {
        db.close();
        await app.close();
      }
    },
    DRAWS_ALL,
  );
});
