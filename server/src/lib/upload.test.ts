/*
 * Sends pictures and broken bodies through the upload route and checks what they leave behind: the
 * answer's envelope, the rows in `uploads` and the files on disk. Re-encoding is tested by reading
 * a stored file back, the quota by planting a row of known size and age, since saveImage sums
 * earlier rows to decide.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { app, authHeader, db, multipartFile, tokenFor, useTestApp } from '../test-helpers';
import { setSetting } from './settings';
import { uploadsDir } from './upload';

useTestApp();

const upload = (payload: Buffer, headers: Record<string, string>, account = 'shopper') =>
  app.inject({ method: 'POST', url: '/api/upload/image', payload, headers: { ...headers, ...authHeader(tokenFor(db, account)) } });
const uploadFile = (content: Buffer, account = 'shopper') => {
  const { payload, headers } = multipartFile('file', 'photo.jpg', content, 'image/jpeg');
  return upload(payload, headers, account).then((r) => r.json());
};
const storedCount = () => db.prepare('SELECT COUNT(*) FROM uploads').pluck().get() as number;
/**
 * The recursive listing also returns the month directories, whose names have no dot, so the filter
 * leaves the files.
 */
const filesOnDisk = () => readdirSync(uploadsDir(app.dataDir), { recursive: true }).filter((f) => String(f).includes('.'));

const photo = (width = 8, height = 6) => sharp({ create: { width, height, channels: 3, background: '#3a7' } });

describe('what an upload keeps', () => {
  it('keeps only pixels: the location and camera data of a photo are gone, its orientation applied', async () => {
    const tagged = await photo()
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { Copyright: 'WHERE-I-LIVE' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' } })
      .toBuffer();
    // Proves the marker is readable in the input; without this, its absence from the stored file
    // would show nothing.
    expect(tagged.includes('WHERE-I-LIVE')).toBe(true);
    const answer = await uploadFile(tagged);
    expect(answer.status).toBe(200);
    const stored = readFileSync(join(app.dataDir, new URL(answer.data.url).pathname));
    expect(stored.includes('WHERE-I-LIVE')).toBe(false);
    const meta = await sharp(stored).metadata();
    // Orientation 6 means a quarter turn, so the 8x6 input comes out as 6x8 once the turn is in
    // the pixels.
    expect(meta).toMatchObject({ format: 'jpeg', width: 6, height: 8 });
    expect(meta.exif).toBeUndefined();
  });

  it.each([
    ['a PNG signature alone', Buffer.from('89504e470d0a1a0a', 'hex')],
    ['a picture cut short', async () => (await photo(64, 64).png().toBuffer()).subarray(0, 60)],
    ['a JPEG start before text', Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('<script>alert(1)</script>')])],
  ])('refuses %s as no picture, storing nothing', async (_case, content) => {
    const bytes = typeof content === 'function' ? await content() : content;
    // All three contents start with a signature imageKind accepts, so the refusal comes from
    // reencode yielding null, before a file is written or a row recorded.
    expect(await uploadFile(bytes)).toEqual({ status: 400, msg: '只能上传图片', data: null });
    expect(storedCount()).toBe(0);
    expect(filesOnDisk()).toEqual([]);
  });
});

describe('daily quota', () => {
  it('refuses a picture past the member’s quota of the day and keeps no file of it; others go on', async () => {
    setSetting(db, 'upload_daily_mb', '1');
    const uid = db.prepare("SELECT uid FROM users WHERE account = 'shopper'").pluck().get();
    const now = Math.floor(Date.now() / 1000);
    // The quota is 1 MB, or 1,048,576 bytes, and this row from a minute ago uses 1,048,566 of it,
    // so a picture over 10 bytes no longer fits.
    db.prepare("INSERT INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, 'x.png', '202601/x.png', 'image/png', ?, ?)").run(
      uid,
      1024 * 1024 - 10,
      now - 60,
    );
    const picture = await photo().png().toBuffer();
    expect(await uploadFile(picture)).toEqual({ status: 400, msg: '今日上传已达上限，请明天再试', data: null });
    // saveImage writes the file before it checks the quota, so an empty listing proves the refused
    // file was removed again.
    expect(filesOnDisk()).toEqual([]);
    // The sum is taken per uid, so the planted row does not weigh on another account.
    expect((await uploadFile(picture, 'store')).status).toBe(200);
    // What was sent more than a day ago no longer counts.
    db.prepare('UPDATE uploads SET add_time = ? WHERE uid = ?').run(now - 86_401, uid);
    // The window is add_time > now - 86,400, a rolling day; a row 86,401 seconds old falls just
    // outside it.
    expect((await uploadFile(picture)).status).toBe(200);
  });
});

describe('malformed bodies', () => {
  const body = multipartFile('file', 'a.png', Buffer.alloc(10));
  it.each([
    ['multipart without a boundary', body.payload, { 'content-type': 'multipart/form-data' }],
    ['a body cut short', body.payload.subarray(0, 90), body.headers],
    ['a boundary that never comes', Buffer.from('no parts here at all'), body.headers],
  ])('%s answers 400 with the envelope', async (_case, payload, headers) => {
    const answer = await upload(payload, headers);
    // The HTTP status has only to stay below 500; the 400 is read from the envelope.
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.json()).toMatchObject({ status: 400, data: null });
    expect(storedCount()).toBe(0);
  });
});
