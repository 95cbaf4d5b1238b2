// Days as the shop's customers live them (China Standard Time), whatever zone the server runs in.
export const SHOP_UTC_OFFSET_SECONDS = 8 * 3600;

/** 'YYYY-MM-DD' of a Unix time in seconds, in the shop's time zone. */
export function shopDay(seconds: number): string {
  return new Date((seconds + SHOP_UTC_OFFSET_SECONDS) * 1000).toISOString().slice(0, 10);
}

/** The Unix time at which the shop day of `seconds` began. */
export function shopDayStart(seconds: number): number {
  return Math.floor((seconds + SHOP_UTC_OFFSET_SECONDS) / 86_400) * 86_400 - SHOP_UTC_OFFSET_SECONDS;
}

/** SQL: the number of the shop day a time column falls on (days since 1970-01-01 there), to group by. */
export const shopDayNumberSql = (column: string): string => `((${column} + ${SHOP_UTC_OFFSET_SECONDS}) / 86400)`;

/** 'YYYY-MM-DD' of a shop day number. */
export const shopDayOfNumber = (day: number): string => new Date(day * 86_400_000).toISOString().slice(0, 10);

/** The Unix time at which a shop day (by its number) began. */
export const shopDayNumberStart = (day: number): number => day * 86_400 - SHOP_UTC_OFFSET_SECONDS;

/** The shop day number of a Unix time in seconds. */
export const shopDayNumber = (seconds: number): number => Math.floor((seconds + SHOP_UTC_OFFSET_SECONDS) / 86_400);

/** The Unix time at which the shop month of `seconds` began. */
export function shopMonthStart(seconds: number): number {
  const [year, month] = shopDay(seconds).split('-').map(Number) as [number, number];
  return Date.UTC(year, month - 1, 1) / 1000 - SHOP_UTC_OFFSET_SECONDS;
}

/** The Unix time at which a year began in the shop's time zone. */
export function shopYearStart(year: number): number {
  return Date.UTC(year, 0, 1) / 1000 - SHOP_UTC_OFFSET_SECONDS;
}

/** Rows already in order, cut into runs of the same month ('YYYY-MM'). */
export function byMonth<T>(rows: readonly T[], monthOf: (row: T) => string): { month: string; list: T[] }[] {
  const months: { month: string; list: T[] }[] = [];
  for (const row of rows) {
    const month = monthOf(row);
    const last = months.at(-1);
    if (last?.month === month) last.list.push(row);
    else months.push({ month, list: [row] });
  }
  return months;
}

/** 'HH:mm:ss' of a Unix time, in the shop's time zone. */
export const shopClock = (seconds: number): string => new Date((seconds + SHOP_UTC_OFFSET_SECONDS) * 1000).toISOString().slice(11, 19);
/** 'YYYY-MM-DD HH:mm:ss' of a Unix time, in the shop's time zone. */
export const shopDateTime = (seconds: number): string => `${shopDay(seconds)} ${shopClock(seconds)}`;
