// @vitest-environment happy-dom
// A screen that throws while drawing: the fallback in its place, one debug line, a way out; on the real stack
// the screens around it keep working.
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../core/Nav';
import { NavHost } from '../core/NavHost';
import { BookModelData } from '../api/records';
import { testDomRoot } from './testing/domRoot';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { recordDebug } from '../shared/testing/debugLines';

/**
 * Registers its `beforeEach` ahead of the ones below, so the root exists when they render.
 * `dom.host` throws outside a test, which is why the lookups further down are functions and not
 * constants.
 */
const dom = testDomRoot();
let debugLines: string[] = [];

beforeEach(() => {
  debugLines = recordDebug().lines;
  // React reports every caught error on the console as well; that is not ours to count.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Draws a book's name from a record whose required "name" the server left out. */
function BookTitle() {
  // Runs during the render, so an error from the missing name lands in the boundary above, not in
  // the test.
  const book = BookModelData.create({ bookId: 'b-1' });
  return <h1>{book.name}</h1>;
}

/** A screen that throws while `fault.broken` is set. */
function mendable() {
  // An object shared through the closure: a test can mend the screen after mounting it, without
  // new props. React does not see the change, so nothing moves until the next draw.
  const fault = { broken: true };
  function Flaky() {
    const [since] = useState('fresh');
    if (fault.broken) throw new Error('not mended yet');
    return <p>{since}</p>;
  }
  return { Flaky, fault };
}

const text = () => dom.host.textContent;
/**
 * Matches the whole label, and gives undefined when no button has it; the retry test relies on
 * that to show that "返回" is absent.
 */
const button = (label: string) =>
  [...dom.host.querySelectorAll('button')].find((b) => b.textContent === label) as HTMLButtonElement | undefined;
const route = (name: string) => dom.host.querySelector<HTMLElement>(`[data-route="${name}"]`);

describe('ScreenErrorBoundary', () => {
  it('shows "页面出错了" and "返回" in place of a screen that reads an unset required field, and logs it once', () => {
    const onBack = vi.fn();
    dom.render(
      <ScreenErrorBoundary name="DetailsVC" onBack={onBack}>
        <BookTitle />
      </ScreenErrorBoundary>,
    );
    // The paragraph's and the button's texts run together, since `textContent` puts nothing
    // between elements.
    expect(dom.host.querySelector('[role="alert"]')?.textContent).toBe('页面出错了返回');
    // React may draw a failing screen a second time before giving up, but `componentDidCatch` runs
    // once for the caught error.
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^screen DetailsVC failed to draw: .*name/);
    // The mock leaves the screen where it is, so this checks the call alone; the real pop is
    // tested on the stack below.
    act(() => button('返回')!.click());
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('offers "重试" without a way back; a retry draws the screen again', () => {
    const { Flaky, fault } = mendable();
    dom.render(
      <ScreenErrorBoundary name="TabVC">
        <Flaky />
      </ScreenErrorBoundary>,
    );
    expect(button('返回')).toBeUndefined();
    // The retry clears `failed`, `Flaky` throws again and `getDerivedStateFromError` sets it back,
    // all inside this one `act`.
    act(() => button('重试')!.click());
    // Still failing: the fallback again, with a line of its own.
    expect(text()).toBe('页面出错了重试');
    fault.broken = false;
    act(() => button('重试')!.click());
    expect(text()).toBe('fresh');
    // Drops everything from the first ": " on, leaving the error's wording open. Two lines for
    // three draws: the first draw and the first retry failed, the second retry did not.
    expect(debugLines.map((l) => l.replace(/: .*/, ''))).toEqual([
      'screen TabVC failed to draw',
      'screen TabVC failed to draw',
    ]);
  });

  it('draws a working screen as it is, without a wrapper element', () => {
    dom.render(
      <ScreenErrorBoundary name="Mine">
        <p>mine</p>
      </ScreenErrorBoundary>,
    );
    expect(dom.host.innerHTML).toBe('<p>mine</p>');
    expect(debugLines).toEqual([]);
  });
});

describe('ScreenErrorBoundary on the navigation stack', () => {
  // Runs after the outer hooks, so the root and the console mock are in place. `Nav` is shared by
  // the tests, and `replaceAll` gives each of them the same single bottom screen.
  beforeEach(() => {
    dom.render(<NavHost />);
    act(() => Nav.replaceAll(<p>shelf</p>, { name: 'TabVC' }));
  });

  it('keeps the screen below; "返回" pops the broken one and its push resolves with no result', async () => {
    let pushed: Promise<unknown> | undefined;
    act(() => {
      // Kept in a variable and not returned: `act` would take a returned promise for async work
      // and have to be awaited, while this one settles when the screen is popped.
      pushed = Nav.push(<BookTitle />, { name: 'DetailsVC' });
    });
    // No boundary is written here, the stack brings its own: a pushed screen gets "返回", the bottom
    // one "重试".
    expect(route('DetailsVC')!.textContent).toBe('页面出错了返回');
    expect(route('TabVC')!.textContent).toBe('shelf');
    act(() => button('返回')!.click());
    await act(async () => {
      await expect(pushed).resolves.toBeUndefined();
    });
    expect(route('DetailsVC')).toBeNull();
    expect(Nav.currentRouteName()).toBe('TabVC');
  });

  it('the back key still pops a broken screen, and a new screen draws above it', () => {
    act(() => void Nav.push(<BookTitle />, { name: 'DetailsVC' }));
    act(() => void Nav.push(<p>reader</p>, { name: 'ReadVC' }));
    expect(route('ReadVC')!.textContent).toBe('reader');
    // The first press takes off `ReadVC`, the second the broken `DetailsVC`, which leaves `TabVC`.
    act(() => void Nav.handleBackKey());
    act(() => void Nav.handleBackKey());
    expect(Nav.currentRouteName()).toBe('TabVC');
    expect(route('TabVC')!.textContent).toBe('shelf');
  });

  it('a broken dialog shows the fallback inside the dialog, and "返回" closes it', () => {
    // Not dismissible, so this also shows that the fallback's button closes a dialog of that kind.
    act(() => void Nav.dialog(<BookTitle />, { dismissible: false }));
    const dialog = dom.host.querySelector('[data-dialog]')!;
    expect(dialog.querySelector('[role="alert"]')?.textContent).toBe('页面出错了返回');
    act(() => button('返回')!.click());
    expect(dom.host.querySelector('[data-dialog]')).toBeNull();
    expect(debugLines).toEqual([expect.stringMatching(/^screen dialog failed to draw: /)]);
  });

  it('the bottom screen retries in place', () => {
    const { Flaky, fault } = mendable();
    // Takes the place of `TabVC`, so there is no screen below to go back to and the fallback has
    // to offer the retry.
    act(() => Nav.replaceAll(<Flaky />, { name: 'LaunchVC' }));
    expect(route('LaunchVC')!.textContent).toBe('页面出错了重试');
    fault.broken = false;
    act(() => button('重试')!.click());
    expect(route('LaunchVC')!.textContent).toBe('fresh');
  });
});
