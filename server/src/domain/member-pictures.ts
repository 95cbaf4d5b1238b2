// Pictures a member attaches to a refund, a return or a review: only their own uploads count.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { uploadPathOf } from '../lib/upload';

const UPLOADS = '/uploads/';
const sql = statementsOf((db: Db) => ({
  ownUpload: db.prepare('SELECT 1 FROM uploads WHERE uid = ? AND path = ?').pluck(),
}));

/**
 * The upload paths ("/uploads/…") of `urls`, each an upload of `uid`; at most `max` of them.
 * An address the member did not upload is refused, so nobody shows another's files as evidence.
 */
export function memberPictures(db: Db, uid: number, urls: readonly string[], max: number): Result<string[]> {
  if (urls.length > max) return failure(`最多上传${max}张图片`);
  const own = sql(db).ownUpload;
  const paths = new Set<string>();
  for (const url of urls) {
    const path = uploadPathOf(url);
    if (!path || own.get(uid, path) === undefined) return failure('图片无效，请重新上传');
    paths.add(UPLOADS + path);
  }
  return success([...paths]);
}
