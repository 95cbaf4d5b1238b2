// Wire shapes of what the operator decorates the app with: short videos, live
// entries, topic pages with their decoration blocks, and the customer-service feedback.
import { Type, type Static } from '@sinclair/typebox';
import { NoQuery, NumText, Paging } from './common';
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
});
export type ShortVideo = Static<typeof ShortVideo>;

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
