// Miscellaneous operations: start-up advertisement, site settings.
import request from '@/utils/request';
import type { Puzzle } from '@/common/widgets/VerifyPuzzle';

export interface OpenAdv {
  status: number | string;
  value: string[] | null;
  video_link: string;
  interval_time: number | string;
}

/** The start-up advertisement. */
export const getOpenAdv = () => request.get<OpenAdv>('get_open_adv', {}, { noAuth: true });

/** A display switch of the shop, by name ("category": the category page's layout). */
export const colorChange = (name: string) => request.get<{ status: number | string }>(`v2/diy/color_change/${encodeURIComponent(name)}`, {}, { noAuth: true });

/** A slider puzzle for the verification widget. */
export const getPuzzle = () => request.get<Puzzle>('captcha', { captchaType: 'blockPuzzle' }, { noAuth: true });

/** Check where the piece was dropped; a hit answers a one-use `captchaVerification`. */
export const checkPuzzle = (data: { token: string; pointX: number }) =>
  request.post<{ captchaVerification: string }>('captcha/check', data, { noAuth: true });

// Content: the home page, short videos, live entries, feedback, topic pages.
import type { Category, GoodsItem } from './store';

/** A picture of the home page, with the page it leads to ('' : none). */
export interface HomeItem {
  title: string;
  image: string;
  url: string;
}
export interface HomeData {
  banner: HomeItem[] | null;
  slogans: HomeItem[] | null;
  tiles: HomeItem[] | null;
  goods: GoodsItem[] | null;
}
export interface ShortVideo {
  id: number;
  video_url: string;
  image: string;
  desc: string;
  date: string;
  like_num?: number;
}
/** A live broadcast; `status` 1 on air, 2 coming up, 3 replay. */
export interface LiveEntry {
  id: number;
  title: string;
  image?: string;
  anchor?: string;
  status: number | string;
  start_date?: string;
}
/** A decoration block: its widget name and the operator's configuration. */
export type DiyBlock = { name: string; id?: number } & Record<string, unknown>;
export interface Topic {
  id: number;
  title: string;
  bg_color: string;
  bg_pic: string;
  bg_tab_val: number | string;
  is_sort_type: number | string;
  style_config: DiyBlock[] | null;
  sort_list: { id?: number; cate_name?: string; children: Category[] | null } | null;
}

export const getHomeData = () => request.get<HomeData>('home', {}, { noAuth: true });
export const short_video = (data: Record<string, unknown>) => request.get<ShortVideo[] | null>('video/list', data, { noAuth: true });
export const getLiveList = (page: number, limit: number) => request.get<LiveEntry[] | null>('live/list', { page, limit }, { noAuth: true });
export const serviceFeedBack = () => request.get<{ feedback: string }>('user/service/feedback', {}, { noAuth: true });
export const feedBackPost = (data: { rela_name: string; phone: string; content: string }) =>
  request.post<null>('user/feedback', data, { noAuth: true });
/** A topic page: its blocks, background and category strip. */
export const getTopic = (id: number | string) => request.get<Topic>(`topic/${encodeURIComponent(String(id))}`, {}, { noAuth: true });
