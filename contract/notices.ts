// Wire shapes of the member's notices (the message centre).
import { Type, type Static } from '@sinclair/typebox';
import { Paging, RowId } from './common';

export const NoticeListQuery = Type.Object({ ...Paging }, { additionalProperties: false });
export type NoticeListQuery = Static<typeof NoticeListQuery>;

export const NoticeIdParams = Type.Object({ id: RowId });
export const NoticeIdBody = Type.Object({ id: RowId }, { additionalProperties: false });
export type NoticeIdBody = Static<typeof NoticeIdBody>;

/** One notice: what happened, and the mall order it is about ("" none). */
export interface Notice {
  id: number;
  /** The cause: order_paid, order_refused, shipped, parcel_shipped, refund_agreed, … */
  kind: string;
  title: string;
  content: string;
  order_id: string;
  is_read: boolean;
  add_time: string;
}

export interface NoticeCount {
  unread: number;
}
