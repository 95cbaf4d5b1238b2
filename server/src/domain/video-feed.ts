// What members do with the shop's short videos: like (one per member), comment, and the plays
// counted. Counts are read from the rows, never kept beside them.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';

export const COMMENT_MAX = 200;

export interface VideoRow {
  id: number;
  video_url: string;
  image: string;
  desc: string;
  add_time: number;
  like_num: number;
  comment_num: number;
  view_num: number;
  is_like: number;
  is_collect: number;
}

export interface CommentRow {
  id: number;
  uid: number;
  nickname: string;
  avatar: string;
  content: string;
  add_time: number;
}

const sql = statementsOf((db: Db) => ({
  feed: db.prepare(
    `SELECT v.id, v.video_url, v.image, v."desc", v.add_time,
       (SELECT COUNT(*) FROM video_likes WHERE video_id = v.id) AS like_num,
       (SELECT COUNT(*) FROM video_comments WHERE video_id = v.id) AS comment_num,
       (SELECT COUNT(*) FROM video_views WHERE video_id = v.id) AS view_num,
       EXISTS (SELECT 1 FROM video_likes WHERE video_id = v.id AND uid = @uid) AS is_like,
       EXISTS (SELECT 1 FROM collections WHERE category = 'video' AND target_id = v.id AND uid = @uid) AS is_collect
     FROM short_videos v WHERE v.is_show = 1 ORDER BY v.add_time DESC, v.id DESC LIMIT @limit`,
  ),
  goodsOf: db.prepare('SELECT goods_id FROM video_goods WHERE video_id = ? ORDER BY sort, goods_id').pluck(),
  shown: db.prepare('SELECT 1 FROM short_videos WHERE id = ? AND is_show = 1'),
  like: db.prepare('INSERT INTO video_likes (video_id, uid, add_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
  unlike: db.prepare('DELETE FROM video_likes WHERE video_id = ? AND uid = ?'),
  likeCount: db.prepare('SELECT COUNT(*) FROM video_likes WHERE video_id = ?').pluck(),
  comments: db.prepare(
    `SELECT c.id, c.uid, u.nickname, u.avatar, c.content, c.add_time
     FROM video_comments c JOIN users u ON u.uid = c.uid WHERE c.video_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
  ),
  commentCount: db.prepare('SELECT COUNT(*) FROM video_comments WHERE video_id = ?').pluck(),
  addComment: db.prepare('INSERT INTO video_comments (video_id, uid, content, add_time) VALUES (?, ?, ?, ?)'),
  // The writer's own only: another member's id deletes nothing.
  removeComment: db.prepare('DELETE FROM video_comments WHERE id = ? AND uid = ?'),
  view: db.prepare('INSERT INTO video_views (video_id, uid, add_time) SELECT id, ?, ? FROM short_videos WHERE id = ? AND is_show = 1'),
}));

/** The shown videos, newest first, with the caller's like and collection (uid 0: a guest); limit -1 for all. */
export const feedRows = (db: Db, uid: number, limit = -1): VideoRow[] => sql(db).feed.all({ uid, limit }) as VideoRow[];

export const goodsOfVideo = (db: Db, videoId: number): number[] => sql(db).goodsOf.all(videoId) as number[];

const isShown = (db: Db, videoId: number): boolean => sql(db).shown.get(videoId) !== undefined;

/** Sets the member's like to `like`; a second tap of the same state changes nothing. */
export function setLike(db: Db, uid: number, videoId: number, like: boolean): Result<{ is_like: boolean; like_num: number }> {
  return db.transaction(() => {
    if (!isShown(db, videoId)) return failure('视频不存在');
    if (like) sql(db).like.run(videoId, uid, nowSeconds());
    else sql(db).unlike.run(videoId, uid);
    return success({ is_like: like, like_num: sql(db).likeCount.get(videoId) as number });
  })();
}

/** A page of a video's comments, newest first, with the total. */
export function videoComments(db: Db, videoId: number, page: number, limit: number): { rows: CommentRow[]; count: number } {
  return {
    rows: sql(db).comments.all(videoId, limit, (page - 1) * limit) as CommentRow[],
    count: sql(db).commentCount.get(videoId) as number,
  };
}

export function addComment(db: Db, uid: number, videoId: number, text: string): Result<number> {
  const content = text.trim();
  if (content === '') return failure('请填写评论内容');
  if ([...content].length > COMMENT_MAX) return failure(`评论最多${COMMENT_MAX}个字`);
  if (!isShown(db, videoId)) return failure('视频不存在');
  return success(Number(sql(db).addComment.run(videoId, uid, content, nowSeconds()).lastInsertRowid));
}

export function deleteComment(db: Db, uid: number, id: number): Result<null> {
  return sql(db).removeComment.run(id, uid).changes ? success(null) : failure('评论不存在');
}

/** A play started; a video that is not shown counts nothing. */
export const recordView = (db: Db, uid: number, videoId: number): boolean =>
  sql(db).view.run(uid || null, nowSeconds(), videoId).changes > 0;
