// A city delivery of the courier pages, as they accept it from the shop server.
import type { CourierOrder } from '@contract/staff';

export const isCourierOrder = (data: unknown): data is CourierOrder =>
  typeof data === 'object' &&
  data !== null &&
  typeof (data as CourierOrder).id === 'number' &&
  Array.isArray((data as CourierOrder).cartInfo);

export const COURIER_HOME = '/pages/admin/distribution/index';
