// Miscellaneous operations: start-up advertisement, site settings.
import request from '@/utils/request';

export interface OpenAdv {
  status: number | string;
  value: string[] | null;
  video_link: string;
  interval_time: number | string;
}

/** The start-up advertisement. */
export const getOpenAdv = () => request.get<OpenAdv>('get_open_adv', {}, { noAuth: true });
