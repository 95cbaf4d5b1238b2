/*
 * Checks that the same security headers go out with different kinds of answer: a client page, a
 * static script, API answers and an uploaded picture. Setup builds a tiny client directory, starts
 * the app on it and uploads an image, whose path the cases then request through `inject`, without
 * opening a port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authHeader, makeTestApp, multipartFile, tokenFor } from './test-helpers';

let app: FastifyInstance;
let uploaded: string;
const dist = mkdtempSync(join(tmpdir(), 'ziz-dist-'));
beforeAll(async () => {
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>ziz</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'index.js'), 'export {}');
  const made = makeTestApp({ distDir: dist });
  app = made.app;
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  const body = multipartFile('file', 'a.png', png, 'image/png');
  const answer = await app.inject({
    method: 'POST',
    url: '/api/upload/image',
    payload: body.payload,
    headers: { ...body.headers, ...authHeader(tokenFor(made.db, 'shopper')) },
  });
  // The answer holds an absolute URL; only its path is kept, for the later request to the same
  // app.
  uploaded = new URL(answer.json().data.url).pathname;
});
// The app is closed before the directory it serves from is removed.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The policy's directives by name. */
const policyOf = (header: unknown): Record<string, string[]> =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );

describe('security headers', () => {
  // The URLs are functions because this table is built while tests are collected, before
  // `beforeAll` has set `uploaded`.
  it.each([
    ['a page', () => '/pages/index/index'],
    ['a script of the client', () => '/assets/index.js'],
    ['an API answer', () => '/api/app_up_level'],
    ['an API refusal', () => '/api/nowhere'],
    ['an upload', () => uploaded],
  ])('go with %s', async (_what, url) => {
    const res = await app.inject({ url: url() });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // A missing header becomes the text "undefined", which yields no `script-src`, so the next
    // expectation fails instead of passing unnoticed.
    const policy = policyOf(res.headers['content-security-policy']);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['script-src-attr']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    // The web view may show outside http(s) pages, and nothing else (no javascript: or data: frames).
    expect(policy['frame-src']).toEqual(["'self'", 'http:', 'https:']);
    expect(policy['connect-src']).toEqual(["'self'", 'http://localhost:80']);
    // This directive would make browsers request the page's http resources over https, which
    // breaks a shop served over plain http.
    expect(res.headers['content-security-policy']).not.toContain('upgrade-insecure-requests');
  });
});
