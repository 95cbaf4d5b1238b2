// What the operator decorates the app with: short videos, live entries, topic
// pages and the customer-service feedback. Registered by the public area.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  type DiyBlock,
  FeedbackBody,
  FeedbackNoticeQuery,
  type LiveEntry,
  LiveListQuery,
  type ShortVideo,
  type Topic,
  TopicParams,
  VideoCommentBody,
  VideoCommentDeleteBody,
  type VideoComments,
  VideoCommentsQuery,
  VideoLikeBody,
  type VideoLiked,
  VideoListQuery,
  VideoParams,
} from '@contract/content';
import { NoQuery } from '@contract/common';
import { fail, ok } from '../lib/envelope';
import { RATE_RULES, rateLimit } from '../lib/auth/rate-limit';
import { goodsCards } from '../lib/goods/goods-card';
import { shopDateTime, shopDay } from '../lib/shop-day';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';
import { absoluteUrl } from '../lib/url';
import type { Db } from '../db/index';
import { newcomerCards } from './offers';
import { addComment, deleteComment, feedRows, goodsOfVideo, recordView, setLike, videoComments } from '../domain/video-feed';
import { getSetting } from '../lib/settings';

/**
 * Caps the newcomer, video and live blocks of a topic page. Goods blocks are bounded by their own
 * id list instead, and /video/list is not capped by it.
 */
const BLOCK_MEDIA_LIMIT = 10;
/**
 * Eleven digits in all: a 1, then 3 to 9, then nine more. The anchors reject longer input, so
 * 139123456789 does not pass on its first eleven digits.
 */
const MOBILE = /^1[3-9]\d{9}$/;

const picture = (request: FastifyRequest, path: string): string => (path ? absoluteUrl(request, path) : '');

/**
 * Rows are cast to this type without a check, so it has to stay in step with the columns selected
 * in lives.
 */
interface LiveRow {
  id: number;
  title: string;
  image: string;
  anchor: string;
  status: number;
  start_time: number;
}

/**
 * Values are bound by position, so callers must keep the order of the question marks, such as
 * limit before offset in lives. The id at the end of the sort orders breaks ties, which keeps
 * pages from repeating or skipping rows that share a sort value.
 */
const sql = statementsOf((db) => ({
  lives: db.prepare(
    'SELECT id, title, image, anchor, status, start_time FROM live_entries WHERE is_show = 1 ORDER BY sort DESC, id LIMIT ? OFFSET ?',
  ),
  feedbackNotice: db.prepare('SELECT feedback FROM feedback_notice WHERE id = 1').pluck(),
  addFeedback: db.prepare('INSERT INTO feedback (uid, rela_name, phone, content, add_time) VALUES (?, ?, ?, ?, ?)'),
  topic: db.prepare('SELECT id, title, bg_color, bg_pic, bg_tab_val, is_sort_type, cate_id FROM topics WHERE id = ? AND is_show = 1'),
  topicBlocks: db.prepare('SELECT id, name, config FROM topic_blocks WHERE topic_id = ? ORDER BY sort, id'),
  category: db.prepare('SELECT id, cate_name FROM categories WHERE id = ?'),
  subCategories: db.prepare('SELECT id, cate_name, pic FROM categories WHERE pid = ? AND is_show = 1 ORDER BY sort DESC, id'),
}));

/** The feed as the caller sees it (their likes and collections when logged in). */
function videoRecords(db: Db, request: FastifyRequest, limit = -1): ShortVideo[] {
  // Read once for the whole feed, since each record carries the same shop name. The default limit
  // of -1 asks for the full feed, as SQLite takes a negative LIMIT as none.
  const shopName = getSetting(db, 'site_name');
  // A visitor is passed as uid 0. Goods are looked up once per video, so the cost of a call grows
  // with the number of rows.
  return feedRows(db, request.uid ?? 0, limit).map((row) => ({
    id: row.id,
    video_url: absoluteUrl(request, row.video_url),
    image: picture(request, row.image),
    desc: row.desc,
    date: shopDay(row.add_time),
    like_num: row.like_num,
    comment_num: row.comment_num,
    view_num: row.view_num,
    is_like: row.is_like === 1,
    is_collect: row.is_collect === 1,
    goods: goodsCards(db, request, goodsOfVideo(db, row.id)),
    shop_name: shopName,
  }));
}

function liveRecords(db: Db, request: FastifyRequest, limit: number, offset: number): LiveEntry[] {
  const rows = sql(db).lives.all(limit, offset) as LiveRow[];
  // The spread sends every selected column to the client, so a column added to lives becomes
  // public too. start_date is added beside the raw start_time, not in place of it.
  return rows.map((row) => ({ ...row, image: picture(request, row.image), start_date: shopDay(row.start_time) }));
}

/** A block's stored configuration; a malformed one draws as an empty block rather than failing the page. */
function parseConfig(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON is not enough: "null", "5" and "[1]" all parse but hold no named settings, so
    // they count as empty too. The null test is needed because typeof null is also "object".
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Keeps order and duplicates and silently drops whatever is not a positive whole number: [3, "4",
 * -1, 2.5] becomes [3]. Anything but an array gives an empty list.
 */
const idList = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((v): v is number => Number.isSafeInteger(v) && v > 0) : [];

/** The block as the client draws it: goods, videos and live entries are read fresh, so prices and stock are current. */
function resolveBlock(db: Db, request: FastifyRequest, row: { id: number; name: string; config: string }): DiyBlock {
  const config = parseConfig(row.config);
  // id and name come after the spread, so a stored configuration holding those keys cannot replace
  // the row's own.
  const block: DiyBlock = { ...config, id: row.id, name: row.name };
  // Runs whenever the key exists, even with an empty list, and replaces any goodsList kept in the
  // configuration. The newcomer rule comes later and therefore wins for a newVip block that also
  // has goods_ids.
  if ('goods_ids' in config) block.goodsList = goodsCards(db, request, idList(config.goods_ids));
  // the newcomer block shows the newcomer offers themselves, under the offers' ids
  if (row.name === 'newVip') block.goodsList = newcomerCards(db, request, 0, 1, BLOCK_MEDIA_LIMIT);
  if (row.name === 'shortVideo') block.videoList = videoRecords(db, request, BLOCK_MEDIA_LIMIT);
  if (row.name === 'liveBroadcast') block.liveList = liveRecords(db, request, BLOCK_MEDIA_LIMIT, 0);
  return block;
}

interface TopicRow {
  id: number;
  title: string;
  bg_color: string;
  bg_pic: string;
  bg_tab_val: number;
  is_sort_type: number;
  cate_id: number | null;
}

/**
 * There is no login hook for the whole plugin. Each route names its own in onRequest, so a new
 * route is open to visitors unless it asks for requireLogin.
 */
const contentRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // optionalLogin lets visitors through but has to run, or request.uid would not be known and
  // members would lose their like and collect marks.
  app.get('/video/list', { onRequest: app.optionalLogin, schema: { querystring: VideoListQuery } }, async (request) =>
    ok(videoRecords(db, request)),
  );

  app.post(
    '/video/like/:id',
    { onRequest: app.requireLogin, schema: { querystring: NoQuery, params: VideoParams, body: VideoLikeBody } },
    async (request) => {
      // The body carries the wanted state. Path parameters arrive as text, hence the Number. A
      // refusal by the domain is passed on as a normal failure answer.
      const result = setLike(db, request.uid, Number(request.params.id), request.body.like);
      return result.ok ? ok<VideoLiked>(result.value) : fail(result.error);
    },
  );

  app.get(
    '/video/comments/:id',
    { onRequest: app.optionalLogin, schema: { querystring: VideoCommentsQuery, params: VideoParams } },
    async (request) => {
      const { page, limit } = request.query;
      // count comes from the domain call beside the rows and is passed on as it is, not derived
      // from the length of the page.
      const { rows, count } = videoComments(db, Number(request.params.id), page, limit);
      return ok<VideoComments>({
        list: rows.map((row) => ({
          id: row.id,
          nickname: row.nickname,
          avatar: picture(request, row.avatar),
          content: row.content,
          add_time: shopDateTime(row.add_time),
          is_own: row.uid === request.uid,
        })),
        count,
      });
    },
  );

  app.post(
    '/video/comment/:id',
    {
      // per member, after the login is known: a comment is a stored row others read
      onRequest: [app.requireLogin, rateLimit(RATE_RULES.videoComment, Date.now, (request) => `uid:${request.uid}`)],
      schema: { querystring: NoQuery, params: VideoParams, body: VideoCommentBody },
    },
    async (request) => {
      const result = addComment(db, request.uid, Number(request.params.id), request.body.content);
      return result.ok ? ok({ id: result.value }, '评论成功') : fail(result.error);
    },
  );

  // This path also fits /video/comment/:id, but Fastify's router prefers a fixed segment over a
  // parameter, so "del" lands here whichever route is registered first.
  app.post(
    '/video/comment/del',
    { onRequest: app.requireLogin, schema: { querystring: NoQuery, body: VideoCommentDeleteBody } },
    async (request) => {
      const result = deleteComment(db, request.uid, Number(request.body.id));
      return result.ok ? ok(null, '删除成功') : fail(result.error);
    },
  );

  // The limit comes before the login step, the reverse of the comment route: its key does not need
  // the member, and a request over the limit stops before the login is looked up.
  app.post(
    '/video/view/:id',
    { onRequest: [rateLimit(RATE_RULES.videoView), app.optionalLogin], schema: { querystring: NoQuery, params: VideoParams } },
    async (request) => ok({ counted: recordView(db, request.uid ?? 0, Number(request.params.id)) }),
  );

  app.get('/live/list', { schema: { querystring: LiveListQuery } }, async (request) => {
    const { page, limit } = request.query;
    // Pages count from 1: page 2 with limit 10 skips 10 rows.
    return ok(liveRecords(db, request, limit, (page - 1) * limit));
  });

  app.get('/user/service/feedback', { schema: { querystring: FeedbackNoticeQuery } }, async () => {
    // pluck() makes get() return the bare column value, or undefined when the row is missing; the
    // client then gets an empty text.
    const text = sql(db).feedbackNotice.get() as string | undefined;
    return ok({ feedback: text ?? '' });
  });

  app.post(
    '/user/feedback',
    { onRequest: [rateLimit(RATE_RULES.feedback), app.optionalLogin], schema: { querystring: NoQuery, body: FeedbackBody } },
    async (request) => {
      const { rela_name, phone, content } = request.body;
      // The first failing check decides the message, and nothing is written until all three have
      // passed.
      if (rela_name === '') return fail('请填写姓名');
      if (!MOBILE.test(phone)) return fail('请填写正确的手机号码');
      // Trimming serves this test only; the content is stored as it was sent.
      if (content.trim() === '') return fail('请填写内容');
      // || and not ??, so that a uid of 0 is stored as null as well as a missing one.
      sql(db).addFeedback.run(request.uid || null, rela_name, phone, content, nowSeconds());
      return ok(null, '提交成功');
    },
  );

  app.get('/topic/:id', { schema: { querystring: NoQuery, params: TopicParams } }, async (request) => {
    // The query also asks for is_show = 1, so a hidden topic answers exactly like one that does
    // not exist.
    const topic = sql(db).topic.get(Number(request.params.id)) as TopicRow | undefined;
    if (!topic) return fail('专题不存在');
    const blocks = sql(db).topicBlocks.all(topic.id) as { id: number; name: string; config: string }[];
    // Both a topic without a category and one whose category row is gone end up undefined here,
    // and both get an empty strip below.
    const category =
      topic.cate_id === null ? undefined : (sql(db).category.get(topic.cate_id) as { id: number; cate_name: string } | undefined);
    const children = category ? (sql(db).subCategories.all(category.id) as { id: number; cate_name: string; pic: string }[]) : [];
    // Blocks keep their stored order. The strip depends on the category alone and not on
    // is_sort_type, which is passed on for the client to act on.
    return ok<Topic>({
      id: topic.id,
      title: topic.title,
      bg_color: topic.bg_color,
      bg_pic: picture(request, topic.bg_pic),
      bg_tab_val: topic.bg_tab_val,
      is_sort_type: topic.is_sort_type,
      style_config: blocks.map((row) => resolveBlock(db, request, row)),
      sort_list: category
        ? { id: category.id, cate_name: category.cate_name, children: children.map((c) => ({ ...c, pic: picture(request, c.pic) })) }
        : { children: [] },
    });
  });
};

export default contentRoutes;
