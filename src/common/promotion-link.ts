// The promotion link a poster's QR code carries: the shop's base address and the member's id.
export const promotionLink = (base: string, uid: unknown): string => `${base}?spid=${uid ?? ''}`;

/** The page link a share or a code carries (a goods, a video), ending with the sharer's id; an earlier sharer's id is dropped. */
export function shareLink(base: string, route: string, options: Record<string, string>, uid: unknown): string {
  const query = Object.entries(options)
    .filter(([key]) => key !== 'spid')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${base}/${route}?${query}&spid=${uid ?? 0}`;
}
