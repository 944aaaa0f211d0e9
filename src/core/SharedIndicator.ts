// The app's loading indicator as the steps of one screen share it (the reader's chapter picks, its reloads and
// its purchases): each running step holds it, and it is dismissed only when the last hold goes, so a step that
// ends never takes it from one still running.
import { logFailure } from '../platform/log';

/** An indicator that is shown and dismissed (the app's `Loading`). */
export interface Indicator {
  show(): Promise<void>;
  dismiss(): Promise<void>;
}

/** One share of the indicator; released once, whatever path ends its step. */
export interface IndicatorHold {
  release(): void;
}

export class SharedIndicator {
  private holds = 0;
  /** The latest dismissal, settled once the indicator is down. */
  private down: Promise<void> = Promise.resolve();

  constructor(private readonly indicator: Indicator) {}

  /** Holds running now. */
  get held(): number {
    return this.holds;
  }

  /** Shows the indicator unless another hold has it up already. */
  hold(): IndicatorHold {
    if (this.holds++ === 0) void this.indicator.show().catch(logFailure('loading indicator'));
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        if (--this.holds === 0) this.down = this.indicator.dismiss().catch(logFailure('loading indicator'));
      },
    };
  }

  /**
   * Settles once the indicator is down after the last hold went (its fade run), so what follows is not drawn
   * under it; at once while a step still holds it.
   */
  whenDown(): Promise<void> {
    return this.holds > 0 ? Promise.resolve() : this.down;
  }

  /**
   * The indicator for a step that shows and dismisses it itself (the book's reload after a paid order):
   * its show is one more hold and its dismiss gives that hold back.
   */
  asIndicator(): Indicator {
    let hold: IndicatorHold | null = null;
    return {
      show: async () => {
        hold ??= this.hold();
      },
      dismiss: async () => {
        hold?.release();
        hold = null;
      },
    };
  }
}
