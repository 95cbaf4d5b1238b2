/*
 * Runs the encoder on real worker threads, first with its own thread code on a tiny PNG, then with
 * one-line scripts that exit or never answer. Each test closes its encoder in a finally block, so
 * a failed expectation leaves no thread behind.
 */
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictureEncoder } from './picture-encoder';

const DYING = 'process.exit(3)';
const SILENT = `require('node:worker_threads').parentPort.on('message', () => {})`;

describe('picture encoder', () => {
  it('re-encodes pictures on its threads and answers null for bytes that are no such picture', async () => {
    const encoder = pictureEncoder({ threads: 2 });
    try {
      const png = await sharp({ create: { width: 5, height: 3, channels: 3, background: '#123' } })
        .png()
        .toBuffer();
      const [kept, claimedJpeg, junk] = await Promise.all([
        encoder.reencode(png, 'png'),
        encoder.reencode(png, 'jpeg'),
        encoder.reencode(Buffer.from('89504e470d0a1a0a', 'hex'), 'png'),
      ]);
      expect(await sharp(kept!).metadata()).toMatchObject({ format: 'png', width: 5, height: 3 });
      expect([claimedJpeg, junk]).toEqual([null, null]);
    } finally {
      await encoder.close();
    }
  });

  it.each([
    ['dies', DYING, 10_000, /ended with code 3/],
    ['hangs', SILENT, 200, /not encoded in time/],
  ])('fails the picture of a thread that %s, and the next picture gets a new thread', async (_case, script, waitMs, error) => {
    const started: Worker[] = [];
    const encoder = pictureEncoder({
      threads: 1,
      waitMs,
      // push returns the new length, so that minus one is the index of the thread just started.
      // Only the first thread runs the case's script; a later one stays silent.
      startThread: () => started[started.push(new Worker(started.length === 0 ? script : SILENT, { eval: true })) - 1]!,
    });
    try {
      await expect(encoder.reencode(Buffer.from('x'), 'png')).rejects.toThrow(error);
      // This one stays pending until close() rejects it, and the empty catch keeps that from
      // becoming an unhandled rejection.
      void encoder.reencode(Buffer.from('x'), 'png').catch(() => {});
      expect(started).toHaveLength(2);
    } finally {
      await encoder.close();
    }
  });
});
