// Every picture a page or widget names must exist: the server's under /image/ and /statics/images/,
// the app's own under public/static/. Pages are added all the time, so this reads them afresh.
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_DIR } from '../../config';
import { makeTestApp } from '../../test-helpers';

const SRC = join(REPO_DIR, 'src');
// Whole paths only: a path built from a value ("/image/goods/${id}.png") cannot be checked here.
const PICTURE = /(?<![\w/.-])\/?(?:statics\/images|image|static\/images)\/[\w./-]+\.(?:png|jpe?g|gif|svg|webp)(?![\w$])/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Each picture path the client names, with the first file naming it. */
function picturesNamed(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    for (const [match] of readFileSync(file, 'utf8').matchAll(PICTURE)) {
      const path = match.startsWith('/') ? match : `/${match}`;
      if (!found.has(path)) found.set(path, file.slice(REPO_DIR.length));
    }
  }
  return found;
}

describe('pictures the client names', () => {
  let app: FastifyInstance;
  beforeAll(() => ({ app } = makeTestApp()));
  afterAll(() => app.close());

  it('finds the pictures of the pages and widgets', () => {
    const named = picturesNamed();
    expect(named.has('/statics/images/noCollection.png')).toBe(true);
    expect(named.has('/static/images/logo.png')).toBe(true);
  });

  it('serves or ships every one of them', async () => {
    const missing: string[] = [];
    for (const [path, file] of picturesNamed()) {
      if (path.startsWith('/static/')) {
        if (!existsSync(join(REPO_DIR, 'public', path))) missing.push(`${path} (${file})`);
        continue;
      }
      const res = await app.inject({ url: path });
      if (res.statusCode !== 200 || res.headers['content-type'] !== 'image/png') missing.push(`${path} (${file})`);
    }
    expect(missing).toEqual([]);
  });
});
