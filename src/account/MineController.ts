// What the mine page does beyond drawing the global controller's values: it sets the login flag from the
// stored token whenever it is built, and logs out. It keeps no data of its own.
import type { GlobalController } from '../core/GlobalController';
import { SharedUtils } from '../store/SharedUtils';

export class MineController {
  constructor(
    readonly global: GlobalController,
    private readonly tokenStored: () => boolean = () => SharedUtils.hasToken(),
  ) {}

  /** A token removed elsewhere (an expired login) shows as logged out; one stored at start as logged in. */
  syncLogin(): void {
    this.global.setIsLogin(this.tokenStored());
  }

  /** Removes the token only: consent, reading positions, settings and the shelf data stay. */
  logout(): Promise<void> {
    return this.global.logout();
  }
}
