import type { MultipartFile } from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { UPLOAD_LIMIT_BYTES } from '../config';
import type { Db } from '../db/index';
import { type Result, failure, success } from './result';
import { statementsOf } from './statements';
import { nowSeconds } from './time';

const recordUpload = statementsOf((db) => db.prepare('INSERT INTO uploads (uid, name, path, mime, size, add_time) VALUES (?, ?, ?, ?, ?, ?)'));

interface ImageKind {
  ext: string;
  mime: string;
  matches: (head: Buffer) => boolean;
}

const ascii = (b: Buffer, from: number, to: number): string => b.toString('latin1', from, to);

// Judged by the first bytes, never by the name or the type the client claims.
const IMAGE_KINDS: readonly ImageKind[] = [
  { ext: 'png', mime: 'image/png', matches: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')) },
  { ext: 'jpg', mime: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', matches: (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a' },
  { ext: 'webp', mime: 'image/webp', matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
];

export function imageKind(bytes: Buffer): ImageKind | undefined {
  return IMAGE_KINDS.find((kind) => kind.matches(bytes));
}

export const uploadsDir = (dataDir: string): string => join(dataDir, 'uploads');

export interface SavedImage {
  /** Path on this server, under /uploads/. */
  path: string;
  /** The server-made file name. */
  name: string;
}

/** Stores one uploaded picture under a name of our own and records it for its owner. */
export async function saveImage(db: Db, dataDir: string, uid: number, part: MultipartFile): Promise<Result<SavedImage>> {
  const bytes = await part.toBuffer();
  if (part.file.truncated) return failure(`图片大小不能超过${UPLOAD_LIMIT_BYTES / 1024 / 1024}MB`);
  const kind = imageKind(bytes);
  if (!kind) return failure('只能上传图片');

  const now = new Date();
  const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`;
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  await mkdir(join(uploadsDir(dataDir), month), { recursive: true });
  await writeFile(join(uploadsDir(dataDir), month, name), bytes, { flag: 'wx' });

  const relative = `${month}/${name}`;
  recordUpload(db).run(uid, part.filename.slice(0, 255), relative, kind.mime, bytes.length, nowSeconds());
  return success({ path: `/uploads/${relative}`, name });
}
