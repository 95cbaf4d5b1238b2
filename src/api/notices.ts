// The member's notices of the message centre, and their unread count for the user centre.
import request from '@/utils/request';
import type { Notice, NoticeCount } from '@contract/notices';

export type { Notice, NoticeCount } from '@contract/notices';

export const getNoticeList = (data: { page: number; limit: number }) => request.get<Notice[]>('user/notice/list', data);
/** One notice; opening it marks it read. */
export const getNoticeDetail = (id: number | string) => request.get<Notice>(`user/notice/detail/${id}`);
export const delNotice = (id: number) => request.post<null>('user/notice/del', { id });
export const getNoticeUnread = () => request.get<NoticeCount>('user/notice/unread');
