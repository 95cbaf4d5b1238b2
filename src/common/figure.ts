/** A figure as the server sent it, or 0 when it sent none. */
export const orZero = (value: unknown): string | number => (value === '' || value === undefined || value === null ? 0 : (value as string | number));
