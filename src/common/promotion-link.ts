// The promotion link a poster's QR code carries: the shop's base address and the member's id.
export const promotionLink = (base: string, uid: unknown): string => `${base}?spid=${uid ?? ''}`;
