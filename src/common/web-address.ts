/** An address the app may show or open: http or https only (never javascript:, data:, file:). */
export function isWebAddress(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
