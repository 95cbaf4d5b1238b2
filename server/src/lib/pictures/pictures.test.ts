import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/index';
import { makeTestApp, seededDatabase } from '../../test-helpers';
import { goodsPicturesIn, picturesDir, preparePictures } from './picture-files';
import { namedPictures } from './pictures';

// Drawing every named picture on its own thread takes seconds on a busy machine.
const DRAWS_ALL = 20_000;
const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

describe('server pictures', () => {
  let app: FastifyInstance;
  beforeAll(() => ({ app } = makeTestApp()));
  afterAll(() => app.close());

  const fetchPng = async (url: string) => {
    const r = await app.inject({ url });
    return { status: r.statusCode, type: r.headers['content-type'], body: r.rawPayload };
  };

  it.each(['/image/upapp.png', '/image/adv1.png', '/statics/images/adv3.png', '/image/avatar.png', '/image/goods/12.png', '/statics/images/noCollection.png'])(
    'draws %s',
    async (url) => {
      const png = await fetchPng(url);
      expect(png.status).toBe(200);
      expect(png.type).toBe('image/png');
      expect(png.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    },
  );

  it('draws the advertisements in portrait', async () => {
    const { body } = await fetchPng('/image/adv2.png');
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([750, 1334]);
  });

  it('renders translucent colours and clips the avatar to its disc', async () => {
    const alphaAt = async (url: string, points: [number, number][]) => {
      const { data, info } = await sharp((await fetchPng(url)).body).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      return points.map(([x, y]) => data[(y * info.width + x) * info.channels + 3]);
    };
    // the shoulders reach the corners' rows but are cut off outside the disc
    expect(await alphaAt('/image/avatar.png', [[2, 198], [100, 190], [100, 100]])).toEqual([0, 255, 255]);
    // the light disc over the level card is '#ffffff10': the card shows through it
    const { data, info } = await sharp((await fetchPng('/image/img13.png')).body).raw().toBuffer({ resolveWithObject: true });
    const at = (20 * info.width + 620) * info.channels;
    const [r, g, b] = [...data.subarray(at, at + 3)];
    expect(Math.max(r ?? 0, g ?? 0, b ?? 0)).toBeLessThan(120);
  });

  it('gives each goods number a picture of its own, the same each time', async () => {
    const [one, two, again] = await Promise.all(['1', '2', '1'].map((n) => fetchPng(`/image/goods/${n}.png`)));
    expect(one?.body).not.toEqual(two?.body);
    expect(one?.body).toEqual(again?.body);
  });

  it.each(['/image/nothing.png', '/image/upapp.jpg', '/statics/images/constructor.png', '/image/goods/0.png', '/image/goods/x.png', '/image/goods/1234567.png', '/image/..%2Fpng.ts'])(
    'answers 404 for %s',
    async (url) => {
      expect((await fetchPng(url)).status).toBe(404);
    },
  );
});

describe('picture files', () => {
  it('finds the goods pictures the database names in any text column', () => {
    const db = seededDatabase();
    const goods = goodsPicturesIn(db);
    const first = db.prepare("SELECT image FROM goods WHERE image != '' ORDER BY id LIMIT 1").pluck().get() as string;
    db.close();
    expect(goods).toContain(first.replace(/^\/image\/(goods\/\d+)\.png$/, '$1'));
    expect(goods.every((key) => /^goods\/\d+$/.test(key))).toBe(true);
  });

  it('draws every named picture and the goods pictures named once, as files, and drops older drawings', async () => {
    const db = openDatabase(':memory:');
    db.exec("CREATE TABLE banners (pic TEXT); INSERT INTO banners VALUES ('/image/goods/7.png'), ('[\"/image/goods/8.png\",\"/image/goods/7.png\"]')");
    const dataDir = mkdtempSync(join(tmpdir(), 'ziz-pictures-'));
    try {
      const stale = join(dataDir, 'pictures', 'older-drawing');
      mkdirSync(stale, { recursive: true });
      expect(await preparePictures(db, dataDir)).toBe(namedPictures().length + 2);
      const dir = picturesDir(dataDir);
      for (const key of ['adv1', 'noCollection', 'goods/7', 'goods/8']) expect(existsSync(join(dir, `${key}.png`))).toBe(true);
      expect(existsSync(stale)).toBe(false);
      expect(readdirSync(dir).some((name) => name.endsWith('.part'))).toBe(false);
      expect(await preparePictures(db, dataDir)).toBe(0);
    } finally {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, DRAWS_ALL);

  it('keeps as files only the goods pictures the database names, so addresses cannot fill the disk', async () => {
    const { app } = makeTestApp();
    await app.ready();
    const db = openDatabase(':memory:');
    try {
      db.exec("CREATE TABLE banners (pic TEXT); INSERT INTO banners VALUES ('/image/goods/7.png')");
      await preparePictures(db, app.dataDir);
      const goods = join(picturesDir(app.dataDir), 'goods');
      const before = readdirSync(goods).length;
      const named = await app.inject({ url: '/image/goods/7.png' });
      const unnamed = await app.inject({ url: '/image/goods/987654.png' });
      expect([named.statusCode, unnamed.statusCode]).toEqual([200, 200]);
      expect(unnamed.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      expect(readdirSync(goods)).toHaveLength(before);
      expect(existsSync(join(goods, '987654.png'))).toBe(false);
    } finally {
      db.close();
      await app.close();
    }
  }, DRAWS_ALL);
});
