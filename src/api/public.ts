// Miscellaneous operations: start-up advertisement, site settings.
import request from '@/utils/request';
import type { CityNode } from '@contract/address';
import type { CaptchaCheckBody, CaptchaChecked, Puzzle, SmsKey } from '@contract/login';
import type { LiveEntry, ShortVideo, Topic, VideoComments, VideoLiked } from '@contract/content';
import type { ColorChange, OpenAdv } from '@contract/public';

export type { OpenAdv } from '@contract/public';

/** The start-up advertisement. */
export const getOpenAdv = () => request.get<OpenAdv>('get_open_adv', {}, { noAuth: true });

/** A display switch of the shop, by name ("category": the category page's layout). */
export const colorChange = (name: string) =>
  request.get<ColorChange>(`v2/diy/color_change/${encodeURIComponent(name)}`, {}, { noAuth: true });

/** A slider puzzle for the verification widget. */
export const getPuzzle = () => request.get<Puzzle>('captcha', { captchaType: 'blockPuzzle' }, { noAuth: true });

/** Check where the piece was dropped; a hit answers a one-use `captchaVerification`. */
export const checkPuzzle = (data: CaptchaCheckBody) => request.post<CaptchaChecked>('captcha/check', data, { noAuth: true });

/** A key for the next SMS code request. */
export const verifyCode = () => request.get<SmsKey>('verify_code', {}, { noAuth: true });

/** Send an SMS code; `type` "" asks for the code that puts a number on the caller's account. */
export const registerVerify = (data: { phone: string; type: string; key: string; captchaType: string; captchaVerification: string }) =>
  request.post<null>('register/verify', data, { noAuth: true });

export type { CityNode } from '@contract/address';
/** The region tree down to districts, for three-column pickers. */
export const getCity = () => request.get<CityNode[]>('city_list', {}, { noAuth: true });

// Content: short videos, live entries, feedback, topic pages.
export type { DiyBlock, LiveEntry, ShortVideo, Topic, VideoComment, VideoComments, VideoLiked } from '@contract/content';

export const short_video = (data: Record<string, unknown>) => request.get<ShortVideo[] | null>('video/list', data, { noAuth: true });
const videoPath = (what: string, id: number | string) => `video/${what}/${encodeURIComponent(String(id))}`;
/** Like (true) or take the like back (false); the answer is the state left and the count. */
export const videoLike = (id: number | string, like: boolean) => request.post<VideoLiked>(videoPath('like', id), { like });
export const videoComments = (id: number | string, page: number, limit: number) =>
  request.get<VideoComments>(videoPath('comments', id), { page, limit }, { noAuth: true });
export const videoCommentAdd = (id: number | string, content: string) =>
  request.post<{ id: number }>(videoPath('comment', id), { content });
export const videoCommentDel = (id: number) => request.post<null>('video/comment/del', { id });
/** A play started (counted by the server; a failure changes nothing the member sees). */
export const videoView = (id: number | string) => request.post<{ counted: boolean }>(videoPath('view', id), {}, { noAuth: true });
export const getLiveList = (page: number, limit: number) => request.get<LiveEntry[] | null>('live/list', { page, limit }, { noAuth: true });
export const serviceFeedBack = () => request.get<{ feedback: string }>('user/service/feedback', {}, { noAuth: true });
export const feedBackPost = (data: { rela_name: string; phone: string; content: string }) =>
  request.post<null>('user/feedback', data, { noAuth: true });
/** A topic page: its blocks, background and category strip. */
export const getTopic = (id: number | string) => request.get<Topic>(`topic/${encodeURIComponent(String(id))}`, {}, { noAuth: true });
