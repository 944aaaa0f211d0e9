// Own touch scrolling for the reading views: drags and flings go through a ScrollPhysics, programmatic
// moves are animated, and taps are told apart from drags. Motion is applied as increments, so a view
// that corrects its offset meanwhile (a chapter inserted above) keeps the correction.
import type { ScrollPhysics, ScrollSimulation } from './scrollPhysics';
import { animateValue, runFrames, type Animation, type Curve } from './animate';
import { VelocityTracker } from './VelocityTracker';
import { OWN_TAP_ATTR } from '../../ui/ownTap';

/** Finger travel (px) after which a touch is a drag, not a tap. */
export const TOUCH_SLOP = 18;
/** The click of a tap follows its release within this time. */
const TAP_CLICK_MS = 800;

/** The offset a scroller moves: read, written and bounded by the view that owns it. */
export interface ScrollTarget {
  get(): number;
  set(value: number): void;
  min(): number;
  max(): number;
}

export interface TouchScrollerOptions {
  axis: 'x' | 'y';
  physics: ScrollPhysics;
  /**
   * A touch released without dragging, at screen position (x, y); not called for a touch that only
   * stopped a motion. Called on the click that follows the release, so that a panel the tap opens does
   * not receive the same tap.
   */
  onTap(x: number, y: number): void;
  /** A finger went down on the view. */
  onTouch?(): void;
  /** A finger started dragging the view. */
  onDrag?(): void;
  /** A motion pressed against a bound: −1 at the least offset, 1 at the greatest (the view can grow there). */
  onPush?(direction: number): void;
}

/** Elements that scroll natively inside the view (a list on the end page) carry this attribute. */
export const NATIVE_SCROLL_ATTR = 'data-native-scroll';

export class TouchScroller {
  private pointerId: number | null = null;
  private start = 0;
  private last = 0;
  private dragging = false;
  private stoppedMotion = false;
  private downOnOwnTap = false;
  /**
   * Releases waiting for their click, oldest first, and whether each counts as a tap. Quick taps can
   * release again before the click of the one before arrives; a mouse clicks after a drag too, touch not.
   */
  private pending: { at: number; tap: boolean }[] = [];
  private readonly tracker = new VelocityTracker();
  private motion: Animation | null = null;
  /** The running motion is a fling (a touch that stops it is no tap), not a programmatic move. */
  private motionIsFling = false;
  private readonly cleanup: () => void;

  constructor(
    private readonly el: HTMLElement,
    private readonly target: ScrollTarget,
    private readonly options: TouchScrollerOptions,
  ) {
    const down = (e: PointerEvent) => this.onDown(e);
    const move = (e: PointerEvent) => this.onMove(e);
    const up = (e: PointerEvent) => this.onUp(e);
    const cancel = (e: PointerEvent) => this.onCancel(e);
    const click = (e: MouseEvent) => this.onClick(e);
    // The browser runs a fling of its own for a fast touch even where it scrolls nothing, and a tap soon
    // after would only stop that fling and never click. Consuming the moves keeps it from starting.
    let nativeTouch = false;
    const touchStart = (e: TouchEvent) => {
      nativeTouch = e.target instanceof Element && e.target.closest(`[${NATIVE_SCROLL_ATTR}]`) !== null;
    };
    const touchMove = (e: TouchEvent) => {
      if (!nativeTouch && e.cancelable) e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('click', click);
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    this.cleanup = () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('click', click);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }

  dispose(): void {
    this.stop();
    this.cleanup();
  }

  /** Whether a finger is down or a motion runs. */
  get busy(): boolean {
    return this.pointerId !== null || this.motion !== null;
  }

  /** Lets the physics settle the offset where it is, unless a finger is down or a motion runs. */
  settle(): void {
    if (!this.busy) this.fling(0);
  }

  stop(): void {
    this.motion?.cancel();
    this.motion = null;
  }

  /** Moves the offset by `distance` over `ms`, within the bounds; resolves when it stops. */
  animateBy(distance: number, ms: number, curve: Curve): Promise<void> {
    this.stop();
    let applied = 0;
    const anim = animateValue(0, distance, ms, curve, (value) => {
      applied += this.moveBy(value - applied);
    });
    return this.track(anim, false);
  }

  private track(anim: Animation, fling: boolean): Promise<void> {
    this.motion = anim;
    this.motionIsFling = fling;
    return anim.done.then(() => {
      if (this.motion === anim) this.motion = null;
    });
  }

  /** Moves within the bounds; answers the distance actually moved. */
  private moveBy(delta: number): number {
    const from = this.target.get();
    const min = this.target.min();
    const max = Math.max(min, this.target.max());
    const to = Math.min(Math.max(from + delta, min), max);
    if (to !== from) this.target.set(to);
    if (delta < 0 && from + delta < min) this.options.onPush?.(-1);
    else if (delta > 0 && from + delta > max) this.options.onPush?.(1);
    return delta;
  }

  private pos(e: PointerEvent): number {
    return this.options.axis === 'y' ? e.clientY : e.clientX;
  }

  private onDown(e: PointerEvent): void {
    if (this.pointerId !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.pointerId = e.pointerId;
    this.options.onTouch?.();
    // A finger stops a fling at once; a programmatic move (a page turn) goes on unless the finger drags.
    this.stoppedMotion = this.motion !== null && this.motionIsFling;
    if (this.stoppedMotion) this.stop();
    this.dragging = false;
    this.start = this.last = this.pos(e);
    this.tracker.reset();
    this.tracker.add(e.timeStamp, this.start);
    this.downOnOwnTap = e.target instanceof Element && e.target.closest(`[${OWN_TAP_ATTR}]`) !== null;
  }

  private onMove(e: PointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    const p = this.pos(e);
    this.tracker.add(e.timeStamp, p);
    if (!this.dragging) {
      if (Math.abs(p - this.start) < TOUCH_SLOP) return;
      this.dragging = true;
      this.stop();
      this.options.onDrag?.();
      this.last = this.start + Math.sign(p - this.start) * TOUCH_SLOP;
      // Touches are captured by their first target already; a mouse drag is kept when it leaves the view.
      // Captured only once dragging, so a click on a button inside still reaches the button.
      if (e.pointerType === 'mouse') {
        try {
          this.el.setPointerCapture(e.pointerId);
        } catch {
          // The pointer is already gone; its up event ends the drag either way.
        }
      }
    }
    const finger = p - this.last;
    this.last = p;
    this.moveBy(-this.options.physics.applyPhysicsToUserOffset(finger));
  }

  private onUp(e: PointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = null;
    const wasDrag = this.dragging;
    if (this.dragging) {
      this.dragging = false;
      this.fling(-this.tracker.velocity(e.timeStamp));
    } else if (this.stoppedMotion) {
      // The touch only stopped a motion: let the physics settle where it is (a page view snaps back).
      this.fling(0);
    }
    const tap = !wasDrag && !this.stoppedMotion && !this.downOnOwnTap;
    if (tap || e.pointerType === 'mouse') this.pending.push({ at: e.timeStamp, tap });
  }

  private onClick(e: MouseEvent): void {
    this.pending = this.pending.filter((p) => e.timeStamp - p.at < TAP_CLICK_MS);
    if (this.pending.shift()?.tap) this.options.onTap(e.clientX, e.clientY);
  }

  private onCancel(e: PointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = null;
    if (this.dragging) this.fling(0);
    this.dragging = false;
  }

  /** Runs the physics' motion for a release at `velocity` (px/s along increasing offset). */
  private fling(velocity: number): void {
    // Unbounded here: the bounds may grow while the motion runs (a chapter appended), so moveBy
    // clamps against the bounds of each frame instead.
    const sim = this.options.physics.createBallisticSimulation(this.target.get(), velocity, -Infinity, Infinity);
    if (!sim) return;
    void this.track(this.run(sim, Math.sign(velocity)), true);
  }

  private run(sim: ScrollSimulation, direction: number): Animation {
    let prev = sim.x(0);
    return runFrames((elapsed) => {
      const t = elapsed / 1000;
      const x = sim.x(t);
      this.moveBy(x - prev);
      prev = x;
      const at = this.target.get();
      const blocked = (direction > 0 && at >= this.target.max()) || (direction < 0 && at <= this.target.min());
      return !(sim.isDone(t) || blocked);
    });
  }
}
