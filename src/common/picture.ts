// Where a picture the server names is fetched from. Server paths ("/image/…", "/uploads/…") live on
// the shop server, which may be another host than the one serving the client.
import { HTTP_REQUEST_URL } from '@/platform';
import { isWebAddress } from './web-address';

/** The avatar of a member who has none; the server draws it. */
export const DEFAULT_AVATAR = `${HTTP_REQUEST_URL}/image/avatar.png`;

/** A light tile with a bag outline, drawn inline so that it needs no request. */
export const NO_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#f2f2f2"/>' +
      '<path d="M34 40h32l-3 28H37z M43 40v-4a7 7 0 0 1 14 0v4" fill="none" stroke="#ccc" stroke-width="3" stroke-linejoin="round"/></svg>',
  );

/** A path on the shop server ("/image/…", "/uploads/…"), not the app's own ("/static/…") nor another host's ("//x"). */
export const isServerPath = (path: string): boolean => path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/static/');

/**
 * The address of a picture: server paths on the shop server, the app's own pictures ("/static/…")
 * where they ship, outside http(s) addresses as they are; anything else is no picture.
 */
export function pictureUrl(path: unknown, imgHost = HTTP_REQUEST_URL): string {
  if (typeof path !== 'string' || path === '') return '';
  if (isWebAddress(path)) return path;
  if (path.startsWith('/static/')) return path;
  if (isServerPath(path)) return imgHost + path;
  return '';
}

/** A member's avatar, or the default one when they have none. */
export const avatarUrl = (avatar: unknown): string => pictureUrl(avatar) || DEFAULT_AVATAR;
