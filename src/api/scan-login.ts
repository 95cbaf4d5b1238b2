// Scan login: the desktop's request and poll, the phone's look, confirmation and refusal.
import request from '@/utils/request';
import type { ScanRequest, ScanRequestInfo, ScanTaken } from '@contract/login';

export type { ScanRequest, ScanRequestInfo, ScanState, ScanTaken } from '@contract/login';

const at = (key: string) => `login/scan/${encodeURIComponent(key)}`;

/** A new login request of this desktop: the id its QR code shows and the secret it keeps. */
export const createScanLogin = () => request.post<ScanRequest>('login/scan', {}, { noAuth: true });
/** The desktop's poll: the state, and its token once a phone confirmed. */
export const takeScanLogin = (key: string, secret: string) => request.post<ScanTaken>(`${at(key)}/token`, { secret }, { noAuth: true });
/** Which device asks, for the phone that opened the request. */
export const getScanLogin = (key: string) => request.get<ScanRequestInfo>(at(key));
export const confirmScanLogin = (key: string) => request.post<null>(`${at(key)}/confirm`, {});
export const cancelScanLogin = (key: string) => request.post<null>(`${at(key)}/cancel`, {});
