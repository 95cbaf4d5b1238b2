// The buyer's write-off code as staff type or scan it: 12 digits, which the buyer's page shows in
// groups of four; and the order it finds, as the write-off pages accept it.
import type { WriteOffInfo } from '@contract/staff';

export const WRITE_OFF_CODE_TIP = '请输入12位核销码';

/** The code without its spaces, or null when it is not 12 digits. */
export function writeOffCode(typed: string): string | null {
  const code = typed.replace(/\s+/g, '');
  return /^\d{12}$/.test(code) ? code : null;
}

export const isWriteOffInfo = (data: unknown): data is WriteOffInfo =>
  typeof data === 'object' &&
  data !== null &&
  typeof (data as WriteOffInfo).id === 'number' &&
  Number.isFinite(Number((data as WriteOffInfo).write_times)) &&
  Array.isArray((data as WriteOffInfo).cartInfo);
