/*
 * Exercises the version, advertisement and picture upload routes through the app, with settings
 * written to the test database and uploads checked both in their table and on disk. The upload
 * cases build multipart bodies, send them with a login and then look at what was kept. Refusals
 * are checked twice over, by the answer and by the absence of a stored row.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { UPLOAD_LIMIT_BYTES } from '../config';
import { setSetting } from '../lib/settings';
import { app, authHeader, db, jsonCalls, multipartFile, tokenFor, useTestApp } from '../test-helpers';

useTestApp();

/**
 * Sends a Host that differs from the configured origin, so an address built from the header would
 * show up as `shop.test` in the answers below.
 */
const { get } = jsonCalls(() => app, { base: { host: 'shop.test' } });

describe('version and advertisement', () => {
  it('answer the defaults, advertisement pictures on the shop’s public origin, whatever Host was sent', async () => {
    expect((await get('/api/app_up_level')).data).toEqual({
      android_version: '111',
      android_url: '',
      ios_version: '111',
      ios_url: '',
    });
    expect((await get('/api/get_open_adv')).data).toEqual({
      status: 1,
      value: ['http://localhost:80/image/adv1.png', 'http://localhost:80/image/adv2.png', 'http://localhost:80/image/adv3.png'],
      video_link: '',
      interval_time: '2',
    });
  });

  it('follow the settings', async () => {
    setSetting(db, 'android_version', '112');
    setSetting(db, 'android_url', 'https://dl.example.com/ziz.apk');
    // Settings are stored as text; the route turns this one into the number 0, while the interval
    // stays the text '0.5'.
    setSetting(db, 'open_adv_status', '0');
    setSetting(db, 'open_adv_value', '["https://cdn.example.com/a.png", "/image/adv2.png"]');
    setSetting(db, 'open_adv_interval_time', '0.5');
    expect((await get('/api/app_up_level')).data).toMatchObject({
      android_version: '112',
      android_url: 'https://dl.example.com/ziz.apk',
    });
    // An address that is already absolute is kept as it is; the path alone gets the shop's origin
    // in front.
    expect((await get('/api/get_open_adv')).data).toEqual({
      status: 0,
      value: ['https://cdn.example.com/a.png', 'http://localhost:80/image/adv2.png'],
      video_link: '',
      interval_time: '0.5',
    });
  });

  it('shows no advertisement when its picture list is not a JSON list', async () => {
    // A comma-separated list fails to parse as JSON, and the route answers an empty list instead
    // of an error.
    setSetting(db, 'open_adv_value', 'adv1.png,adv2.png');
    expect((await get('/api/get_open_adv')).data.value).toEqual([]);
  });
});

describe('picture upload', () => {
  // A 1x1 PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  // The login is spread in after the body's own headers, because replacing them would lose the
  // content type with its multipart boundary. The default token is made at call time, when the
  // test's database is ready.
  const upload = (body: ReturnType<typeof multipartFile>, token = tokenFor(db, 'shopper')) =>
    app
      .inject({ method: 'POST', url: '/api/upload/image', ...body, headers: { ...body.headers, ...authHeader(token) } })
      .then((r) => r.json());
  const storedFiles = () => db.prepare('SELECT uid, name, path, mime, size FROM uploads').all();

  it('stores a picture under a name of its own and serves it back', async () => {
    // The claimed name tries to climb out of the upload folder; nothing of it may survive in the
    // address or the row.
    const answer = await upload(multipartFile('file', '../../etc/passwd.png', png, 'image/png'));
    expect(answer).toMatchObject({ status: 200, msg: '图片上传成功' });
    const url = new URL(answer.data.url);
    // A folder of six digits, then 32 hex digits and the extension.
    expect(url.pathname).toMatch(/^\/uploads\/\d{6}\/[0-9a-f]{32}\.png$/);
    expect(answer.data.name).toBe(url.pathname.split('/').pop());
    // Kept re-encoded, under the server's name only: the client's name says nothing stored.
    const stored = readFileSync(join(app.dataDir, url.pathname));
    // The size must be that of the file on disk, not of the bytes sent, since re-encoding can
    // change the length. The path is kept without the `/uploads/` prefix.
    expect(storedFiles()).toEqual([
      { uid: 1, name: answer.data.name, path: url.pathname.slice('/uploads/'.length), mime: 'image/png', size: stored.length },
    ]);
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 });

    const served = await app.inject({ url: url.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload).toEqual(stored);
  });

  it('names the file by its content, not by what the client claims', async () => {
    // Real GIF bytes are sent with both a .png name and a PNG content type, so the .gif ending can
    // come from the content alone.
    const gif = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#f00' } })
      .gif()
      .toBuffer();
    const answer = await upload(multipartFile('file', 'photo.png', gif, 'image/png'));
    expect(answer.data.url).toMatch(/\.gif$/);
  });

  // The oversized body starts with a real PNG and goes over the limit by exactly that PNG's
  // length, so it is its size that gets it refused. The last case sends a good picture under
  // `image`, where the route expects `file`.
  it.each([
    ['a text file renamed .png', multipartFile('file', 'notes.png', Buffer.from('just some text'), 'image/png'), '只能上传图片'],
    ['an empty file', multipartFile('file', 'empty.png', Buffer.alloc(0)), '只能上传图片'],
    [
      'a picture over the size limit',
      multipartFile('file', 'big.png', Buffer.concat([png, Buffer.alloc(UPLOAD_LIMIT_BYTES)])),
      '图片大小不能超过5MB',
    ],
    ['a file under another field name', multipartFile('image', 'a.png', png), '请选择要上传的图片'],
  ])('refuses %s and keeps nothing', async (_case, body, msg) => {
    expect(await upload(body)).toEqual({ status: 400, msg, data: null });
    expect(storedFiles()).toEqual([]);
  });

  it('refuses a body that is not multipart', async () => {
    // An object payload is sent as JSON, which holds no file to read, so the answer is the same as
    // for a missing picture.
    const answer = await app
      .inject({ method: 'POST', url: '/api/upload/image', payload: {}, headers: authHeader(tokenFor(db, 'shopper')) })
      .then((r) => r.json());
    expect(answer).toMatchObject({ status: 400, msg: '请选择要上传的图片' });
  });

  it('needs a login', async () => {
    // The picture itself is fine and only the login is absent, so the refusal can have no other
    // cause.
    const body = multipartFile('file', 'a.png', png);
    const answer = await app.inject({ method: 'POST', url: '/api/upload/image', ...body }).then((r) => r.json());
    expect(answer.status).toBe(410000);
    expect(storedFiles()).toEqual([]);
  });
});
