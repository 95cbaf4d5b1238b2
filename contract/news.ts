// Wire shapes of the shop's announcements: the list of the announcements tab and one announcement.
import { Type, type Static } from '@sinclair/typebox';
import { IdText, Paging } from './common';

export const NewsListQuery = Type.Object(Paging, { additionalProperties: false });
export type NewsListQuery = Static<typeof NewsListQuery>;

/** One row of the list. */
export const NewsItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  synopsis: Type.String(),
  /** Cover picture address; '' : none. */
  image: Type.String(),
  /** 'YYYY-MM-DD' in the shop's time zone. */
  add_time: Type.String(),
  visit: Type.Integer(),
});
export type NewsItem = Static<typeof NewsItem>;

export const NewsParams = Type.Object({ id: IdText });
export type NewsParams = Static<typeof NewsParams>;

/** One announcement with its rich text (HTML the client sanitises). */
export const NewsDetail = Type.Composite([NewsItem, Type.Object({ content: Type.String() })]);
export type NewsDetail = Static<typeof NewsDetail>;
