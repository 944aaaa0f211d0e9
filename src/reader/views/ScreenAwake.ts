// "阅读时屏幕常亮": holds the screen on while the reader reads, and lets it go when the reader closes, when the app
// or the reader screen is out of sight, and after ten minutes without a touch or a page turn (a reader who fell
// asleep over the book); the next touch takes it again.
import { logFailure } from '../../platform/log';
import type { ScreenLock } from '../../platform/keepAwake';

/** Without a touch or a page turn for this long, the screen may sleep again. */
export const IDLE_RELEASE_MS = 10 * 60 * 1000;

export interface IdleTimer {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimer: IdleTimer = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class ScreenAwake {
  /** The setting is on. */
  private wanted = false;
  /** The app is in the background or another screen is over the reader. */
  private hidden = false;
  /** Ten minutes passed without a touch or a page turn. */
  private idle = false;
  /** The lock is held (asked for and not let go since). */
  private held = false;
  private timer: unknown = null;

  constructor(
    private readonly lock: ScreenLock,
    private readonly timers: IdleTimer = realTimer,
  ) {}

  setWanted(on: boolean): void {
    this.wanted = on;
    this.restartIdle();
    this.apply();
  }

  /** A touch or a page turn. */
  activity(): void {
    if (!this.wanted) return;
    this.restartIdle();
    this.apply();
  }

  setHidden(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    // Coming back counts as a touch: the idle time starts again.
    if (!hidden) this.restartIdle();
    this.apply();
  }

  /** The reader closed: let go for good. */
  close(): void {
    this.wanted = false;
    this.stopIdle();
    this.apply();
  }

  private restartIdle(): void {
    this.stopIdle();
    this.idle = false;
    if (!this.wanted) return;
    this.timer = this.timers.set(() => {
      this.timer = null;
      this.idle = true;
      this.apply();
    }, IDLE_RELEASE_MS);
  }

  private stopIdle(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }

  private apply(): void {
    const should = this.wanted && !this.hidden && !this.idle;
    if (should === this.held) return;
    this.held = should;
    if (should) void this.lock.keep().catch(logFailure('屏幕常亮失败'));
    else void this.lock.allow().catch(logFailure('屏幕常亮解除失败'));
  }
}
