/*
 * Checks what the app answers over HTTP: the built client and its fallback, the error envelope,
 * and what reaches the log. Requests go through Fastify's inject, so no port is opened. The client
 * tests serve a throwaway folder made for each test, while the error and log tests send the logger
 * into a stream and read the text back. API failures carry their status inside a body sent with
 * HTTP 200, so those tests look at both.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestApp } from './test-helpers';

describe('the built client', () => {
  let dist: string;
  let app: FastifyInstance;
  const INDEX = '<!doctype html><title>ziz</title>';
  const SCRIPT = `console.log(${JSON.stringify('ziz '.repeat(2000))});`;

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'ziz-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'assets', 'index-3f2a9c.js'), SCRIPT);
    writeFileSync(join(dist, 'favicon.ico'), 'icon');
    // buildApp looks for index.html once, while building, so the files have to exist before this
    // call.
    ({ app } = makeTestApp({ distDir: dist }));
  });
  afterEach(async () => {
    // The app closes first, so the folder is not removed while it is still being served.
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The static plugin answers '/', while the two deep links reach the not-found handler and its
  // sendFile; the header has to be right on both ways. With no-cache a browser may keep the page
  // but must revalidate it before use, so it learns the asset names of a new build.
  it.each(['/', '/pages/goods_details/index?id=1', '/pages/users/login/index'])('answers index.html, never cached, at %s', async (url) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.body).toBe(INDEX);
  });

  it('serves hashed assets as immutable, compressed for a client that takes brotli', async () => {
    const r = await app.inject({ url: '/assets/index-3f2a9c.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers['content-encoding']).toBe('br');
    // Reads the raw bytes, because body would decode the brotli data as text and spoil it.
    expect(brotliDecompressSync(r.rawPayload).toString()).toBe(SCRIPT);
  });

  it('serves other files as they are', async () => {
    expect((await app.inject({ url: '/favicon.ico' })).body).toBe('icon');
  });

  // The not-found handler tests for an API path before it looks at the method, so a POST gets the
  // same envelope as a GET.
  it.each([
    ['GET', '/api/nothing/here'],
    ['POST', '/api/app_up_level'],
  ])('answers the envelope 404 for an unknown API route (%s %s)', async (method, url) => {
    const r = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 404, msg: '接口不存在', data: null });
  });

  // If these paths fell through to the client, a missing picture would come back as an HTML page
  // with status 200.
  it.each(['/image/missing.png', '/statics/images/missing.png', '/uploads/202401/missing.png'])(
    'keeps server paths out of the fallback: %s is 404',
    async (url) => {
      const r = await app.inject({ url });
      expect(r.statusCode).toBe(404);
      expect(r.body).not.toContain(INDEX);
    },
  );
});

// Nothing creates this folder, so buildApp registers no static client and the fallback sends its
// plain-text hint instead.
it('asks for a build when there is no client', async () => {
  const { app } = makeTestApp({ distDir: join(tmpdir(), 'ziz-no-such-dist') });
  const r = await app.inject({ url: '/pages/index/index' });
  expect(r.body).toContain('npm run build');
  await app.close();
});

describe('errors', () => {
  let app: FastifyInstance;
  let log: string;
  beforeEach(() => {
    // The logger writes into this stream and the listener gathers the text in log, which starts
    // empty for each test.
    const stream = new PassThrough();
    log = '';
    stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
    ({ app } = makeTestApp({ logger: { stream } }));
    // Routes can still be added here because Fastify accepts them until the first inject makes the
    // app ready.
    app.post(
      '/api/test/echo',
      { schema: { body: { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } } } },
      async () => ({ status: 200 }),
    );
    app.get('/api/test/boom', async () => {
      throw new Error('secret table missing');
    });
  });
  afterEach(() => app.close());

  // Fastify's validator coerces types by default, so the string '5' would pass as an integer;
  // 'many' cannot be coerced.
  it.each([
    ['a body that fails its schema', { n: 'many' }],
    ['a body without a required field', {}],
  ])('answers 参数错误 for %s', async (_case, payload) => {
    const r = await app.inject({ method: 'POST', url: '/api/test/echo', payload });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 400, msg: '参数错误', data: null });
  });

  // The JSON breaks off, so parsing fails before the schema is consulted. The error handler knows
  // it as the caller's fault by its 4xx status code, not by a validation property.
  it('answers 参数错误 for a body that is not JSON', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/test/echo',
      payload: '{"n":',
      headers: { 'content-type': 'application/json' },
    });
    expect(r.json()).toEqual({ status: 400, msg: '参数错误', data: null });
  });

  // A plain Error has no statusCode, so the handler takes it as 500, logs it and answers with a
  // fixed message.
  it('answers 系统错误 for a fault, keeping its detail in the log only', async () => {
    const r = await app.inject({ url: '/api/test/boom' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: 500, msg: '系统错误', data: null });
    expect(r.body).not.toContain('secret');
    expect(log).toContain('secret table missing');
  });
});

describe('request log', () => {
  // These two ends give a certain result; a share between them is drawn with Math.random for each
  // request.
  it.each([
    [0, false],
    [1, true],
  ])('with a share of %s records plain requests: %s; a fault is recorded either way', async (requestLogSample, plain) => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const { app } = makeTestApp({ logger: { stream }, requestLogSample });
    app.get('/api/test/boom', async () => {
      throw new Error('table missing');
    });
    await app.inject({ url: '/api/app_up_level' });
    expect(log.includes('/api/app_up_level')).toBe(plain);
    await app.inject({ url: '/api/test/boom' });
    // The error handler logs the fault itself, so switching request logging off does not silence
    // it.
    expect(log).toContain('table missing');
    await app.close();
  });
});
