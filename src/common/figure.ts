/** A figure as the server sent it, or 0 when it sent none. */
export const orZero = (value: unknown): string | number =>
  value === '' || value === undefined || value === null ? 0 : (value as string | number);

/** A price as the server sent it (text or number), ready to follow "￥"; anything else shows nothing. */
export function priceText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
