// The inputs of the `deliveryMethod` widget.
import type { SystemStore } from '@contract/goods';

export interface DeliveryMethodProps {
  /** The delivery types the goods allow, as texts "1", "2", "3". */
  isDisplay: string[];
  storeList: SystemStore[];
  store_self_mention?: number | string;
  /** The sheet is open. */
  module: boolean;
  deliveryType: number | string;
  storeId?: number | string;
}
