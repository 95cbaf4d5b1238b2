/*
 * Asks the running app for pictures by address and inspects the PNG bytes it answers with. Some
 * checks stop at status, type and signature; others decode the pixels to see that transparency,
 * clipping and size survive rendering. The last table lists addresses that must find no picture.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp } from '../../test-helpers';

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

describe('server pictures', () => {
  let app: FastifyInstance;
  beforeAll(() => ({ app } = makeTestApp()));
  afterAll(() => app.close());

  const fetchPng = async (url: string) => {
    const r = await app.inject({ url });
    return { status: r.statusCode, type: r.headers['content-type'], body: r.rawPayload };
  };

  it.each([
    '/image/upapp.png',
    '/image/adv1.png',
    '/statics/images/adv3.png',
    '/image/avatar.png',
    '/image/goods/12.png',
    '/statics/images/noCollection.png',
  ])('draws %s', async (url) => {
    const png = await fetchPng(url);
    expect(png.status).toBe(200);
    expect(png.type).toBe('image/png');
    expect(png.body.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  });

  it('draws the advertisements in portrait', async () => {
    const { body } = await fetchPng('/image/adv2.png');
    // A PNG's header holds its width at byte 16 and its height at byte 20, both as big-endian
    // 32-bit numbers.
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([750, 1334]);
  });

  it('renders translucent colours and clips the avatar to its disc', async () => {
    const alphaAt = async (url: string, points: [number, number][]) => {
      const { data, info } = await sharp((await fetchPng(url)).body)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Raw pixels lie row by row with the channels side by side, and alpha is the fourth, hence
      // the + 3.
      return points.map(([x, y]) => data[(y * info.width + x) * info.channels + 3]);
    };
    // the shoulders reach the corners' rows but are cut off outside the disc
    expect(
      await alphaAt('/image/avatar.png', [
        [2, 198],
        [100, 190],
        [100, 100],
      ]),
    ).toEqual([0, 255, 255]);
    // the light disc over the level card is '#ffffff10': the card shows through it
    const { data, info } = await sharp((await fetchPng('/image/img13.png')).body)
      .raw()
      .toBuffer({ resolveWithObject: true });
    const at = (20 * info.width + 620) * info.channels;
    const [r, g, b] = [...data.subarray(at, at + 3)];
    // The card's brightest channel is 70 of 255, and white at 16/255 lifts it to about 82; a disc
    // drawn opaque would give 255.
    expect(Math.max(r ?? 0, g ?? 0, b ?? 0)).toBeLessThan(120);
  });

  it('gives each goods number a picture of its own, the same each time', async () => {
    const [one, two, again] = await Promise.all(['1', '2', '1'].map((n) => fetchPng(`/image/goods/${n}.png`)));
    expect(one?.body).not.toEqual(two?.body);
    expect(one?.body).toEqual(again?.body);
  });

  // Number 0 and seven-digit 1234567 pass the route's digit check but have no drawing, and
  // "constructor" must not be found through the table's prototype.
  it.each([
    '/image/nothing.png',
    '/image/upapp.jpg',
    '/statics/images/constructor.png',
    '/image/goods/0.png',
    '/image/goods/x.png',
    '/image/goods/1234567.png',
    '/image/..%2Fpng.ts',
  ])('answers 404 for %s', async (url) => {
    expect((await fetchPng(url)).status).toBe(404);
  });
});
