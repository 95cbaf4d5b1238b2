// The promoter a shared link names ("?spid=<uid>"): kept in the global data for orders and in the
// cache for a registration later, whichever page the link opened.
import * as cache from '@/common/cache';
import { globalData } from '@/common/globalData';
import { parsePageUrl } from '@/platform/url';

const MEMBER_ID = /^[1-9]\d{0,11}$/;

/** Remember the `spid` of a page address ("/?spid=5", "/pages/x?id=1&spid=5"); others leave the last one. */
export function rememberSpid(url: string): void {
  const spid = parsePageUrl(url).options.spid?.trim() ?? '';
  if (!MEMBER_ID.test(spid)) return;
  globalData.spid = spid;
  cache.set(cache.SPID, spid);
}
