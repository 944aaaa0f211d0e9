// @vitest-environment happy-dom
// Toasts are centred in the part of the window the on-screen keyboard leaves free, so they rise above it.
// happy-dom has no keyboard: a stand-in visual viewport shrinks the way the keyboard makes a real one shrink.
import { act, createElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { testDomRoot } from '../ui/testing/domRoot';
import { ToastUtils } from '../ui/ToastUtils';
import { ToastOverlay } from './ToastOverlay';

const WINDOW_HEIGHT = 844;
const KEYBOARD_HEIGHT = 300;

class StandInViewport extends EventTarget {
  offsetTop = 0;
  height = WINDOW_HEIGHT;
}

let viewport: StandInViewport;
const dom = testDomRoot();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  viewport = new StandInViewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  dom.render(createElement(ToastOverlay));
});

afterEach(() => {
  act(() => {
    vi.runAllTimers();
  });
  Reflect.deleteProperty(window, 'visualViewport');
  vi.useRealTimers();
});

/** The band the toasts are centred in: its top and height. */
function band(): [string, string] {
  const layer = dom.host.querySelector<HTMLElement>('[data-toast-layer]')!;
  return [layer.style.top, layer.style.height];
}

function keyboard(open: boolean): void {
  viewport.height = open ? WINDOW_HEIGHT - KEYBOARD_HEIGHT : WINDOW_HEIGHT;
  act(() => void viewport.dispatchEvent(new Event('resize')));
}

it('centres a toast over the whole window, and above the keyboard while it is open', () => {
  act(() => ToastUtils.show('已复制'));
  expect(band()).toEqual(['0px', `${WINDOW_HEIGHT}px`]);
  keyboard(true);
  expect(band()).toEqual(['0px', `${WINDOW_HEIGHT - KEYBOARD_HEIGHT}px`]);
  keyboard(false);
  expect(band()).toEqual(['0px', `${WINDOW_HEIGHT}px`]);
});

it('a toast shown while the keyboard is open sits above it from the start', () => {
  keyboard(true);
  act(() => ToastUtils.show('验证码已发送'));
  expect(band()).toEqual(['0px', `${WINDOW_HEIGHT - KEYBOARD_HEIGHT}px`]);
});
