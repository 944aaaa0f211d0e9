// What the lock panel needs of the reader it is drawn in: the products, the chosen pay way and the unlock.
// The reader's controller is one; the panel knows nothing else of the reader.
import type { VipListModelEntity } from '../api/records';
import type { PayWayStyle } from './PayWayStyle';

export interface LockPanelHost {
  readonly vipProducts: readonly VipListModelEntity[];
  readonly payWay: PayWayStyle;
  setPayWay(way: PayWayStyle): void;
  /** Starts the purchase, or `openLogin` for a reader without a login. */
  unlockTapped(openLogin: () => void): Promise<void>;
}
