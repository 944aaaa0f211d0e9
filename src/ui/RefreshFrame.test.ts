// @vitest-environment happy-dom
// The frame's states under touch pulls, and that only its screen ends a refresh or load (and can always end it).
// happy-dom has no layout: the list is at its top and at its end at once, so the finger's direction decides.
import { createElement, act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testDomRoot } from './testing/domRoot';
import { RefreshController } from './RefreshController';
import { RefreshFrame, type RefreshFrameProps } from './RefreshFrame';
import { quietDebug } from '../shared/testing/debugLines';

// The app-wide look: trigger distance 70, the finished header held one second.
const TRIGGER_DISTANCE = 70;
const HEADER_HOLD_MS = 1000;

/** Finger travel that moves the list by `distance` (the list follows the finger at half speed). */
const finger = (distance: number) => distance * 2;

const dom = testDomRoot();

// setImmediate is not in the list and so stays real, which the unhandled-rejection test below
// relies on. requestAnimationFrame is in it because the end of a load runs through two frames
// before the footer is back in place.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the frame's outermost element. It carries both phase attributes and the touch listeners,
 * so the helpers below read from it and dispatch on it directly.
 */
function mount(props: Partial<RefreshFrameProps> & { controller: RefreshController }) {
  dom.render(createElement(RefreshFrame, props, createElement('div', null, 'row')));
  return dom.host.querySelector<HTMLElement>('[data-refresh-header]')!;
}

/**
 * Without `y` the touch list is empty, as when the last finger lifts. Each event has its own
 * `act`, so the phase it sets is committed and copied into the frame's live values before the next
 * event reads them. The constant default `x` keeps a pull from counting as a sideways swipe.
 */
function touch(frame: HTMLElement, type: string, y?: number, x = 100) {
  const touches = y === undefined ? [] : [{ clientX: x, clientY: y, identifier: 1 }];
  act(() => {
    frame.dispatchEvent(new TouchEvent(type, { touches, cancelable: true, bubbles: true } as TouchEventInit));
  });
}

/** A pull of `by` list units (positive: down), released unless `hold`. */
function pull(frame: HTMLElement, by: number, hold = false) {
  // The frame measures from the position before the first move, here 400. A pull of 72 travels 144
  // in ten moves of 14.4 and ends at 144 × 0.5 = 72. A held pull keeps its gesture open, so a test
  // can send further moves, counted from 400 as well.
  const start = 400;
  const steps = 10;
  touch(frame, 'touchstart', start);
  for (let i = 1; i <= steps; i++) touch(frame, 'touchmove', start + (finger(by) * i) / steps);
  if (!hold) touch(frame, 'touchend');
}

const phases = (frame: HTMLElement) => [frame.dataset.refreshHeader, frame.dataset.refreshFooter];
/**
 * Document order: header band, footer band, then the "no more" mark at the end of the list. An
 * idle band draws no icon, so an empty array means that nothing is shown.
 */
const icons = (frame: HTMLElement) =>
  [...frame.querySelectorAll('[data-icon]')].map((el) => el.getAttribute('data-icon'));

/**
 * The async advance also lets promise callbacks run, so `flush(0)` is enough for a rejected
 * request to reach the controller's `finally`.
 */
async function flush(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('RefreshFrame pull down', () => {
  // 68 falls short of 70: the band slides back and is idle after 250 ms, within the 500 waited. 72
  // passes it, and the header stays busy because the mock never calls a finish.
  it.each([
    [TRIGGER_DISTANCE - 2, 0, 'idle'],
    [TRIGGER_DISTANCE + 2, 1, 'busy'],
  ])('a pull of %i starts %i refreshes and leaves the header %s', async (distance, calls, phase) => {
    const onRefresh = vi.fn();
    const frame = mount({ controller: new RefreshController(), onRefresh });
    pull(frame, distance);
    await flush(500);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(phases(frame)).toEqual([phase, 'idle']);
  });

  it('shows the arrow while pulled, and the arrow turns once the trigger is passed', () => {
    const frame = mount({ controller: new RefreshController(), onRefresh: vi.fn() });
    pull(frame, TRIGGER_DISTANCE / 2, true);
    expect(phases(frame)[0]).toBe('pulling');
    expect(icons(frame)).toEqual(['arrow']);
    // The same touch goes on to an offset of 80. The turn is capped at the trigger distance, so 80
    // / 70 gives 180 degrees and no more.
    touch(frame, 'touchmove', 400 + finger(TRIGGER_DISTANCE + 10));
    expect(phases(frame)[0]).toBe('armed');
    expect(frame.querySelector<SVGElement>('[data-icon="arrow"]')!.style.transform).toBe('rotate(180deg)');
  });

  it('spins until the screen finishes, then holds the check mark for a second', async () => {
    const controller = new RefreshController();
    const frame = mount({ controller, onRefresh: vi.fn() });
    pull(frame, TRIGGER_DISTANCE + 10);
    // Far longer than the hold and the slide together, to show that no timer of the frame ends a
    // refresh.
    await flush(5000);
    expect(icons(frame)).toEqual(['ring']);

    act(() => controller.finishRefresh(true));
    expect(icons(frame)).toEqual(['done']);
    await flush(HEADER_HOLD_MS - 10);
    expect(icons(frame)).toEqual(['done']);
    // 1990 ms after the finish: the hold ended at 1000 and the slide at 1250, when the header
    // turns idle and the icon goes.
    await flush(1000);
    expect(phases(frame)).toEqual(['idle', 'idle']);
    expect(icons(frame)).toEqual([]);
  });

  it('shows the error mark when the screen reports a failure', async () => {
    const controller = new RefreshController();
    const frame = mount({ controller, onRefresh: vi.fn() });
    pull(frame, TRIGGER_DISTANCE + 10);
    act(() => controller.finishRefresh(false));
    expect(icons(frame)).toEqual(['failed']);
  });

  it('is never left spinning when the request behind runRefresh fails', async () => {
    const controller = new RefreshController();
    let outcome: Promise<void> | undefined;
    const onRefresh = () => {
      outcome = controller.runRefresh(() => Promise.reject(new Error('connection refused')));
      // The handler returns nothing, so the frame has no promise to watch. This catch marks the
      // rejection as handled, while `outcome` itself still rejects for the expectation below.
      outcome.catch(() => {});
    };
    const frame = mount({ controller, onRefresh });
    pull(frame, TRIGGER_DISTANCE + 10);
    await flush(0);
    await expect(outcome).rejects.toThrow('connection refused');
    expect(icons(frame)).toEqual(['failed']);
    await flush(HEADER_HOLD_MS + 1000);
    expect(phases(frame)).toEqual(['idle', 'idle']);
  });

  it.each([
    [
      'passes on the failure of runRefresh',
      (c: RefreshController) => c.runRefresh(() => Promise.reject(new Error('connection refused'))),
    ],
    [
      'throws before it could finish',
      (): Promise<void> => {
        // Thrown synchronously, before any finish: the frame catches it, logs it and ends the
        // refresh as failed itself. In the case above, `runRefresh` has already ended it and the
        // frame only logs the rejection.
        throw new Error('connection refused');
      },
    ],
  ])('a screen whose onRefresh %s: the error mark, a debug line, no unhandled rejection', async (_label, run) => {
    const debug = quietDebug();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const controller = new RefreshController();
    let lines: string[] = [];
    try {
      const frame = mount({ controller, onRefresh: () => run(controller) });
      pull(frame, TRIGGER_DISTANCE + 10);
      await flush(0);
      await act(async () => {
        // Node reports an unhandled rejection once the microtasks have drained, so a real turn of
        // the event loop must pass before the list can be judged.
        await new Promise<void>((resolve) => setImmediate(resolve));
      });
      expect(icons(frame)).toEqual(['failed']);
    } finally {
      // In the `finally`, since the listener belongs to the whole process and would outlive a
      // failed expectation.
      process.off('unhandledRejection', onUnhandled);
      // Copied before the restore, so the checks below do not depend on the recorded calls
      // surviving it.
      lines = debug.mock.calls.map((c: unknown[]) => String(c[0]));
      debug.mockRestore();
    }
    expect(unhandled).toEqual([]);
    expect(lines.filter((l) => l.includes('connection refused'))).toHaveLength(1);
  });

  it('ignores a finish while nothing runs, and a pull while a refresh runs', async () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const frame = mount({ controller, onRefresh });
    act(() => controller.finishRefresh(true));
    expect(phases(frame)).toEqual(['idle', 'idle']);
    pull(frame, TRIGGER_DISTANCE + 10);
    // While the header is busy the frame is not settled, so neither this touch nor the next
    // becomes a pull.
    pull(frame, TRIGGER_DISTANCE + 10);
    pull(frame, -(TRIGGER_DISTANCE + 10));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(phases(frame)).toEqual(['busy', 'idle']);
  });

  it.each([
    ['more across than down: a pager swipe, no pull', 8, 'idle', 0],
    ['more down than across: a pull', 2, 'busy', 1],
  ])('a touch at the top that moves %s', async (_name, acrossPerStep, phase, calls) => {
    const onRefresh = vi.fn();
    const frame = mount({ controller: new RefreshController(), onRefresh });
    touch(frame, 'touchstart', 400, 300);
    const down = finger(TRIGGER_DISTANCE + 20);
    // Ten moves of 5 down, then ten of 13, reach 180, an offset of 90. The first move decides: 8
    // across against 5 down is a swipe, and stays one although the whole path ends 160 across and
    // 180 down. 2 against 5 is a pull.
    for (let i = 1; i <= 20; i++)
      touch(frame, 'touchmove', 400 + (i <= 10 ? i * 5 : 50 + (down - 50) * ((i - 10) / 10)), 300 - i * acrossPerStep);
    touch(frame, 'touchend');
    await flush(500);
    expect(phases(frame)[0]).toBe(phase);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('has no pull-to-refresh without onRefresh', () => {
    const frame = mount({ controller: new RefreshController(), onLoad: vi.fn() });
    // Held, so the phases are read during the touch and not after a release has reset them.
    pull(frame, TRIGGER_DISTANCE + 10, true);
    expect(phases(frame)).toEqual(['idle', 'idle']);
    expect(icons(frame)).toEqual([]);
  });
});

describe('RefreshFrame pull up', () => {
  it('loads past the trigger and hides the footer as soon as the load ends', async () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    const frame = mount({ controller, onLoad });
    pull(frame, -(TRIGGER_DISTANCE + 10));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(icons(frame)).toEqual(['ring']);
    act(() => controller.finishLoad(true));
    // Covers the zero hold, the wait for a frame and the 250 ms slide, after which the footer is
    // idle.
    await flush(300);
    expect(phases(frame)).toEqual(['idle', 'idle']);
    expect(icons(frame)).toEqual([]);
  });

  it('after "no more" shows the empty-box mark and loads nothing further until a refresh', async () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    const onRefresh = vi.fn();
    const frame = mount({ controller, onLoad, onRefresh });
    pull(frame, -(TRIGGER_DISTANCE + 10));
    act(() => controller.finishLoad(true, true));
    await flush(300);
    // The footer band is idle again by now; this mark is the one inside the list, below the rows.
    expect(icons(frame)).toEqual(['empty']);

    pull(frame, -(TRIGGER_DISTANCE + 10));
    await flush(300);
    expect(onLoad).toHaveBeenCalledTimes(1);

    // Back at the top of the list (the load scrolled the list by the band's height).
    frame.querySelector<HTMLElement>('[data-refresh-scroller]')!.scrollTop = 0;
    pull(frame, TRIGGER_DISTANCE + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => controller.finishRefresh(true));
    // The success clears "no more" at once, but the header must also be idle again before the next
    // pull up can begin.
    await flush(HEADER_HOLD_MS + 1000);
    expect(icons(frame)).toEqual([]);
    pull(frame, -(TRIGGER_DISTANCE + 10));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('ends the load as failed when the request behind runLoad fails', async () => {
    const controller = new RefreshController();
    let outcome: Promise<void> | undefined;
    const onLoad = () => {
      outcome = controller.runLoad(() => Promise.reject(new Error('timeout')));
      outcome.catch(() => {});
    };
    const frame = mount({ controller, onLoad });
    pull(frame, -(TRIGGER_DISTANCE + 10));
    await flush(0);
    await expect(outcome).rejects.toThrow('timeout');
    await flush(300);
    expect(phases(frame)).toEqual(['idle', 'idle']);
  });
});
