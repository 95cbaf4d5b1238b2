// Where the shop server is: the address built in, else the origin the client was served from
// (read once; a client built for another shop server never reads it).
import { resolveBaseUrl, socketUrl } from '@/config/app';

export const HTTP_REQUEST_URL = resolveBaseUrl(__ZIZ_HTTP_REQUEST_URL__, globalThis.location?.origin);

export const APP_WS_URL = socketUrl(HTTP_REQUEST_URL);
