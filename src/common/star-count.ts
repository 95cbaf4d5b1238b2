/** The stars a score shows, as the server may send it: a whole number from 0 to 5. */
export const starCount = (score: unknown): number => Math.min(5, Math.max(0, Math.round(Number(score)) || 0));
