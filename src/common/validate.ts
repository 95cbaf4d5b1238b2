/** "1", then 3 to 9, then nine digits: the one mobile rule of the whole app. */
export function isMobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''));
}

/** An amount of money: a whole number or one with one or two decimals. */
export function isMoney(value: unknown): boolean {
  return /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(String(value ?? '').trim());
}
