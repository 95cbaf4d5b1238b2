// Where a picture the server names is fetched from. Server paths ("/image/…", "/uploads/…") live on
// the shop server, which may be another host than the one serving the client.
import { HTTP_REQUEST_URL } from '@/platform';
import { isWebAddress } from './web-address';

/** The avatar of a member who has none; the server draws it. */
export const DEFAULT_AVATAR = `${HTTP_REQUEST_URL}/image/avatar.png`;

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
