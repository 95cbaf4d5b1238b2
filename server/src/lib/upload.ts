import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { UPLOAD_LIMIT_BYTES } from '../config';
import { type PictureEncoder, pictureEncoder } from './pictures/picture-encoder';
import type { PictureFormat } from './pictures/reencoding';
import { type Result, failure, success } from './result';
import { getNumberSetting } from './settings';
import { statementsOf } from './statements';
import { nowSeconds } from './time';

const sql = statementsOf((db) => {
  const record = db.prepare('INSERT INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, ?, ?, ?, ?, ?)');
  const bytesSince = db.prepare('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE uid = ? AND add_time > ?').pluck();
  return {
    /** Records the stored picture unless it takes its owner over the day's quota; one transaction, so parallel uploads cannot both slip under it. */
    recordWithinQuota: db.transaction((uid: number, name: string, relative: string, mime: string, size: number, now: number): boolean => {
      const quota = getNumberSetting(db, 'upload_daily_mb') * 1024 * 1024;
      const used = bytesSince.get(uid, now - DAY_SECONDS) as number;
      if (used + size > quota) return false;
      record.run(uid, name, relative, mime, size, now);
      return true;
    }),
  };
});

const DAY_SECONDS = 24 * 60 * 60;

interface ImageKind {
  ext: string;
  mime: string;
  format: PictureFormat;
  matches: (head: Buffer) => boolean;
}

const ascii = (b: Buffer, from: number, to: number): string => b.toString('latin1', from, to);

// Judged by the first bytes, never by the name or the type the client claims.
const IMAGE_KINDS: readonly ImageKind[] = [
  { ext: 'png', mime: 'image/png', format: 'png', matches: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')) },
  { ext: 'jpg', mime: 'image/jpeg', format: 'jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', format: 'gif', matches: (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a' },
  { ext: 'webp', mime: 'image/webp', format: 'webp', matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
];

export function imageKind(bytes: Buffer): ImageKind | undefined {
  return IMAGE_KINDS.find((kind) => kind.matches(bytes));
}

export const uploadsDir = (dataDir: string): string => join(dataDir, 'uploads');

/** The path under uploads/ that a picture address names ("/uploads/…", whatever its origin), or '' for any other address. */
export function uploadPathOf(address: string): string {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://local').pathname;
  } catch {
    return '';
  }
  return pathname.startsWith('/uploads/') ? pathname.slice('/uploads/'.length) : '';
}

export interface SavedImage {
  /** Path on this server, under /uploads/. */
  path: string;
  /** The server-made file name. */
  name: string;
}

const OVER_QUOTA = '今日上传已达上限，请明天再试';

const BROKEN_BODY = '上传内容不完整，请重试';

/** The bytes of the request's `file` field; a body that is no well-formed multipart one is the caller's fault, never ours. */
async function receiveFile(request: FastifyRequest): Promise<Result<Buffer>> {
  if (!request.isMultipart()) return failure('请选择要上传的图片');
  let part: MultipartFile | undefined;
  try {
    part = await request.file({ throwFileSizeLimit: false });
    if (!part || part.fieldname !== 'file') {
      part?.file.resume();
      return failure('请选择要上传的图片');
    }
    const bytes = await part.toBuffer();
    return part.file.truncated ? failure(`图片大小不能超过${UPLOAD_LIMIT_BYTES / 1024 / 1024}MB`) : success(bytes);
  } catch (err) {
    // Fastify's own refusals (too many parts…) carry their status; the parser's do not.
    if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
    return failure(BROKEN_BODY);
  }
}

let sharedEncoder: PictureEncoder | undefined;
/** The encoder threads all uploads share, started with the first upload. */
const encoder = (): PictureEncoder => (sharedEncoder ??= pictureEncoder());

/** Writes a new file and waits until it is on the disk, so the record of it never outlives it. */
async function writeDurably(file: string, bytes: Buffer): Promise<void> {
  const handle = await open(file, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** Stores the request's uploaded picture under a name of our own and records it for its owner. */
export async function saveImage(request: FastifyRequest, uid: number): Promise<Result<SavedImage>> {
  const { db, dataDir } = request.server;
  const received = await receiveFile(request);
  if (!received.ok) return received;
  const bytes = received.value;
  const kind = imageKind(bytes);
  const kept = kind ? await encoder().reencode(bytes, kind.format) : null;
  if (!kind || !kept) return failure('只能上传图片');

  const now = nowSeconds();
  const date = new Date(now * 1000);
  const month = `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}`;
  // The client's file name is never kept: it may carry anything (a NUL, "../", a person's name).
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const file = join(uploadsDir(dataDir), month, name);
  await mkdir(join(uploadsDir(dataDir), month), { recursive: true });
  await writeDurably(file, kept);

  const relative = `${month}/${name}`;
  if (!sql(db).recordWithinQuota(uid, name, relative, kind.mime, kept.length, now)) {
    await rm(file, { force: true });
    return failure(OVER_QUOTA);
  }
  return success({ path: `/uploads/${relative}`, name });
}
