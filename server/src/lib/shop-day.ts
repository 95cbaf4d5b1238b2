// Days as the shop's customers live them (China Standard Time), whatever zone the server runs in.
const SHOP_UTC_OFFSET_SECONDS = 8 * 3600;

/** 'YYYY-MM-DD' of a Unix time in seconds, in the shop's time zone. */
export function shopDay(seconds: number): string {
  return new Date((seconds + SHOP_UTC_OFFSET_SECONDS) * 1000).toISOString().slice(0, 10);
}
