// Wire shapes of what the operator decorates the app with: short videos, live
// entries, topic pages with their decoration blocks, and the customer-service feedback.
import { Type, type Static } from '@sinclair/typebox';
import { GoodsCard, IdValue, NoQuery, NumText, PageLimit, Paging, WholeNumber, PAGE_MAX } from './common';
import { Category } from './store';

export const VideoListQuery = NoQuery;
export const ShortVideo = Type.Object({
  id: Type.Integer(),
  video_url: Type.String(),
  image: Type.String(),
  desc: Type.String(),
  /** The day it was published, "YYYY-MM-DD". */
  date: Type.String(),
  like_num: Type.Optional(Type.Integer()),
  comment_num: Type.Optional(Type.Integer()),
  view_num: Type.Optional(Type.Integer()),
  /** The caller liked / collected it (false for a guest). */
  is_like: Type.Optional(Type.Boolean()),
  is_collect: Type.Optional(Type.Boolean()),
  /** The goods it shows, in the operator's order. */
  goods: Type.Optional(Type.Array(GoodsCard)),
  /** Who published it: the shop, by its name (its picture is the app's logo). */
  shop_name: Type.Optional(Type.String()),
});
export type ShortVideo = Static<typeof ShortVideo>;

export const VideoParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });
/** The state the member wants: a second tap that arrives twice leaves one like, not none. */
export const VideoLikeBody = Type.Object({ like: Type.Boolean() });
/** What a like tap left: whether the caller likes it now, and the count. */
export const VideoLiked = Type.Object({ is_like: Type.Boolean(), like_num: Type.Integer() });
export type VideoLiked = Static<typeof VideoLiked>;

export const VideoCommentsQuery = Type.Object(
  { page: WholeNumber({ min: 1, max: PAGE_MAX }, 1), limit: PageLimit(20, 50) },
  { additionalProperties: false },
);
/** A comment as the sheet shows it; `is_own` lets its writer delete it. */
export const VideoComment = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  content: Type.String(),
  add_time: Type.String(),
  is_own: Type.Boolean(),
});
export type VideoComment = Static<typeof VideoComment>;
export const VideoComments = Type.Object({ list: Type.Array(VideoComment), count: Type.Integer() });
export type VideoComments = Static<typeof VideoComments>;
export const VideoCommentBody = Type.Object({ content: Type.String({ maxLength: 1000 }) });
export type VideoCommentBody = Static<typeof VideoCommentBody>;
export const VideoCommentDeleteBody = Type.Object({ id: IdValue });

export const LiveListQuery = Type.Object(Paging, { additionalProperties: false });
/** A live broadcast; `status` 1 on air, 2 coming up, 3 replay. */
export const LiveEntry = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.Optional(Type.String()),
  anchor: Type.Optional(Type.String()),
  status: NumText,
  start_date: Type.Optional(Type.String()),
});
export type LiveEntry = Static<typeof LiveEntry>;

export const FeedbackNoticeQuery = NoQuery;
export const FeedbackNotice = Type.Object({ feedback: Type.String() });
export type FeedbackNotice = Static<typeof FeedbackNotice>;
export const FeedbackBody = Type.Object({
  rela_name: Type.String({ maxLength: 50 }),
  phone: Type.String({ maxLength: 20 }),
  content: Type.String({ maxLength: 2000 }),
});
export type FeedbackBody = Static<typeof FeedbackBody>;

export const TopicParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });
/** A decoration block: its widget name and the operator's configuration, any field of which may be missing. */
export const DiyBlock = Type.Intersect([
  Type.Object({ name: Type.String(), id: Type.Optional(Type.Integer()) }),
  Type.Record(Type.String(), Type.Unknown()),
]);
export type DiyBlock = Static<typeof DiyBlock>;
export const Topic = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  bg_color: Type.String(),
  bg_pic: Type.String(),
  bg_tab_val: NumText,
  is_sort_type: NumText,
  style_config: Type.Union([Type.Array(DiyBlock), Type.Null()]),
  sort_list: Type.Union([
    Type.Object({
      id: Type.Optional(Type.Integer()),
      cate_name: Type.Optional(Type.String()),
      children: Type.Union([Type.Array(Category), Type.Null()]),
    }),
    Type.Null(),
  ]),
});
export type Topic = Static<typeof Topic>;
