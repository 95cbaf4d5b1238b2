/** Ids, flags, quantities and codes arrive as text or numbers: "2" and 2 are the same value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return String(a) === String(b);
}
