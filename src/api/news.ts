// The shop's announcements (the announcements tab and its details page); anyone may read them.
import request from '@/utils/request';
import type { NewsDetail, NewsItem } from '@contract/news';

export const getNewsList = (data: { page: number; limit: number }) => request.get<NewsItem[] | null>('news/list', data, { noAuth: true });

export const getNewsDetail = (id: string) => request.get<NewsDetail | null>(`news/detail/${encodeURIComponent(id)}`, {}, { noAuth: true });
