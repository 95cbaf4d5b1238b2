import type { OpenAdv } from '@/api/public';

/** Still inside the interval since the last display: go straight to the home tab. */
export function insideInterval(now: number, guideDate: unknown, intervalTime: unknown): boolean {
  return now - (Number(guideDate) || 0) <= (Number(intervalTime) || 0);
}

/** `interval_time` in hours, read as a decimal number from the start of its text (0 when it does
 * not begin with one), as milliseconds. */
export function intervalMs(intervalTime: unknown): number {
  const hours = Number.parseFloat(String(intervalTime ?? '').trim());
  return Number.isFinite(hours) ? Math.round(hours * 60 * 60 * 1000) : 0;
}

/** The advertisement is switched on and has pictures. */
export function hasAdvertisement(adv: Partial<OpenAdv> | null | undefined): adv is OpenAdv {
  return Boolean(adv) && Number(adv?.status) !== 0 && Array.isArray(adv?.value) && adv.value.length > 0;
}
