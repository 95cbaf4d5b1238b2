/** "1", then 3 to 9, then nine digits: the one mobile rule of the whole app. */
export function isMobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''));
}

/** An amount of money: a whole number or one with one or two decimals. */
export function isMoney(value: unknown): boolean {
  return /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(String(value ?? '').trim());
}

/** Letters, digits or underscores, continued by groups after "-", "+" or "."; "@"; a domain of such
 * groups after "-" or "."; then "." and a last part of the same kind. */
export function isEmail(value: unknown): boolean {
  return /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/.test(String(value ?? ''));
}

/** A mainland identity number: 15 digits (born 19xx, no check digit) or 18 characters ending in a
 * digit or X (either case). */
export function isIdNumber(value: unknown): boolean {
  const text = String(value ?? '');
  const old = /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/;
  const current = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/;
  return old.test(text) || current.test(text);
}
