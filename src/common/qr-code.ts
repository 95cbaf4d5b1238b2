// The QR code of a text as a PNG picture address, for posters. Loaded only when a poster is made.
import { toDataURL } from 'qrcode';

export function qrDataUrl(text: string): Promise<string> {
  return toDataURL(text, { width: 400, margin: 1, errorCorrectionLevel: 'H', color: { dark: '#000000', light: '#ffffff' } });
}
