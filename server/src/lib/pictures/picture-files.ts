// The server's pictures are drawn as SVG and rendered by sharp, which takes milliseconds to a
// hundred milliseconds each: every picture is drawn once, kept as a file under the data directory
// and served from there. The start draws all of them on a thread of their own; a picture asked for before its turn is
// drawn then.
// Goods numbers come from the address, so only those the database names become files; any other
// number is drawn into a small memory cache, and no caller can fill the disk.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Db } from '../../db/index';
import { namedPictures, pictureDrawing } from './pictures';
import { typeScriptWorker } from '../typescript-worker';

// A change to the drawing code starts a new folder, so no picture of an older drawing is served.
const DRAWING_VERSION = createHash('sha256')
  .update(
    ['pictures.ts', 'svg.ts', 'goods-illustrations.ts', 'poster-backgrounds.ts']
      .map((file) => readFileSync(fileURLToPath(new URL(`./${file}`, import.meta.url))))
      .join('\0'),
  )
  .digest('hex')
  .slice(0, 12);

const picturesRoot = (dataDir: string): string => join(dataDir, 'pictures');
export const picturesDir = (dataDir: string): string => join(picturesRoot(dataDir), DRAWING_VERSION);

/** The file of a picture by its key ("adv1", "goods/12"), drawn now if it is not yet; undefined when there is no such picture. */
export async function pictureFile(dir: string, key: string): Promise<string | undefined> {
  const draw = pictureDrawing(key);
  if (!draw) return undefined;
  const file = join(dir, `${key}.png`);
  if (!existsSync(file)) {
    const png = await draw();
    mkdirSync(dirname(file), { recursive: true });
    // Written aside and renamed, so a reader or a kill never meets half a picture.
    const part = `${file}.${randomBytes(6).toString('hex')}.part`;
    writeFileSync(part, png);
    renameSync(part, file);
  }
  return file;
}

/** Goods pictures the database named at the start, by pictures folder: the ones kept as files. */
const keptGoods = new Map<string, Set<string>>();
const drawnGoods = new Map<string, Buffer>();
const GOODS_CACHE_SIZE = 256;

/** A goods picture the database does not name, drawn into the bounded cache. */
async function goodsPictureInMemory(key: string): Promise<Buffer | undefined> {
  let png = drawnGoods.get(key);
  if (!png) {
    const draw = pictureDrawing(key);
    if (!draw) return undefined;
    png = await draw();
    if (drawnGoods.size >= GOODS_CACHE_SIZE) drawnGoods.delete(drawnGoods.keys().next().value as string);
    drawnGoods.set(key, png);
  }
  return png;
}

const GOODS_PATH = /\/image\/goods\/(\d{1,7})\.png/g;

/** Keys of the goods pictures the database names anywhere (goods, categories, videos, topics …). */
export function goodsPicturesIn(db: Db): string[] {
  const keys = new Set<string>();
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  for (const table of tables) {
    const columns = db.prepare("SELECT name FROM pragma_table_info(?) WHERE type = 'TEXT'").pluck().all(table) as string[];
    for (const column of columns) {
      // Names from the schema itself, quoted; no outside text reaches these statements.
      const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
      const values = db
        .prepare(`SELECT ${quoted(column)} FROM ${quoted(table)} WHERE ${quoted(column)} LIKE '%/image/goods/%'`)
        .pluck()
        .all() as string[];
      for (const value of values) for (const m of value.matchAll(GOODS_PATH)) keys.add(`goods/${m[1]}`);
    }
  }
  return [...keys];
}

/**
 * Draw every named picture and every goods picture the database names that is not yet a file, on
 * a thread of their own so the server answers at full speed meanwhile (the first start draws over
 * a thousand). Folders of older drawings are removed.
 */
export async function preparePictures(db: Db, dataDir: string): Promise<number> {
  const dir = picturesDir(dataDir);
  mkdirSync(dir, { recursive: true });
  for (const old of readdirSync(picturesRoot(dataDir))) {
    if (old !== DRAWING_VERSION) rmSync(join(picturesRoot(dataDir), old), { recursive: true, force: true });
  }
  const goods = goodsPicturesIn(db);
  keptGoods.set(dir, new Set(goods));
  const missing = [...namedPictures(), ...goods].filter((key) => !existsSync(join(dir, `${key}.png`)));
  if (missing.length > 0) await drawAside(dir, missing);
  return missing.length;
}

function drawAside(dir: string, keys: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = typeScriptWorker(new URL('./picture-drawer.ts', import.meta.url), { workerData: { dir, keys } });
    // a stop of the server does not wait for it; a picture not yet drawn is drawn when asked for
    worker.unref();
    worker.once('error', reject);
    worker.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`picture drawing ended with code ${code}`))));
  });
}

function sendPicture(reply: FastifyReply, picture: string | Buffer | undefined): FastifyReply {
  if (!picture) {
    reply.callNotFound();
    return reply;
  }
  const body = typeof picture === 'string' ? createReadStream(picture) : picture;
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(body);
}

async function goodsPicture(dir: string, key: string): Promise<string | Buffer | undefined> {
  const file = join(dir, `${key}.png`);
  if (existsSync(file)) return file;
  return keptGoods.get(dir)?.has(key) ? pictureFile(dir, key) : goodsPictureInMemory(key);
}

const PNG_FILE = /^([A-Za-z0-9_-]+)\.png$/;

/** Pictures the pages address under /image/ and /statics/images/, and the goods pictures. */
export const picturesPlugin: FastifyPluginAsync = async (app) => {
  const dir = picturesDir(app.dataDir);
  for (const prefix of ['/image', '/statics/images']) {
    app.get<{ Params: { file: string } }>(`${prefix}/:file`, async (request, reply) => {
      const name = PNG_FILE.exec(request.params.file)?.[1];
      return sendPicture(reply, name === undefined ? undefined : await pictureFile(dir, name));
    });
  }
  app.get<{ Params: { file: string } }>('/image/goods/:file', async (request, reply) => {
    const n = /^(\d{1,7})\.png$/.exec(request.params.file)?.[1];
    return sendPicture(reply, n === undefined ? undefined : await goodsPicture(dir, `goods/${n}`));
  });
};
