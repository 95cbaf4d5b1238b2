// Amounts travel as decimal text ("12.50") and live as integer cents, so no binary fraction ever
// touches a price.

const AMOUNT = /^(-?)(\d+)(?:\.(\d{1,2})0*)?$/;

export function centsToText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
  const abs = Math.abs(cents);
  const sign = cents < 0 ? '-' : '';
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Cents of a decimal amount, or null when it is not one (more than two decimals count as not). */
export function textToCents(text: string | number): number | null {
  const m = AMOUNT.exec(String(text).trim());
  if (!m || m[2] === undefined) return null;
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return null;
  return m[1] === '-' && cents !== 0 ? -cents : cents;
}
