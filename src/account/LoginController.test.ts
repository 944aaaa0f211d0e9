/*
 * Drives LoginController without a screen: setup replaces each collaborator by a fake that writes
 * a line to one shared log, so a test can check both what happened and in which order. Time never
 * passes by itself. The countdown moves when a test calls tick, and the pause after a login ends
 * when the test opens the settleWait gate. A login that gets as far as the pause must therefore be
 * started without awaiting it, then released, then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CODE_SENT,
  COUNTDOWN_TICK_MS,
  ENTER_CODE,
  ENTER_PHONE,
  LOGIN_SETTLE_MS,
  LoginController,
  type LoginDeps,
} from './LoginController';
import { gate } from '../shared/testing/gate';
import { quietDebug } from '../shared/testing/debugLines';

const PHONE = '13812345678';

let debug: ReturnType<typeof vi.spyOn>;
// A fresh spy for each test, because the countdown test also asserts on the debug line.
beforeEach(() => {
  debug = quietDebug();
});
afterEach(() => debug.mockRestore());

function setup(answers: { sendCode?: boolean; login?: boolean } = {}) {
  const log: string[] = [];
  // Code requests are kept apart from the log, so a log of a lone toast says nothing about whether
  // a request went out; tests check both.
  const sent: string[] = [];
  const timers = new Set<() => void>();
  let confirmPrompt: (() => void) | null = null;
  const settleWait = gate();
  const deps: LoginDeps = {
    sendCode: async (phone) => {
      sent.push(phone);
      return answers.sendCode ?? true;
    },
    login: async (phone, code) => {
      log.push(`login ${phone} ${code}`);
      return answers.login ?? true;
    },
    toast: (text) => log.push(`toast ${text}`),
    loading: {
      // push answers a number; void drops it, so the promise has the empty result LoginDeps
      // declares.
      show: async () => void log.push('show'),
      dismiss: async () => void log.push('dismiss'),
    },
    reloadReader: () => log.push('reloadBook'),
    wait: async (ms) => {
      log.push(`wait ${ms}`);
      await settleWait.promise;
    },
    // The set holds the running countdowns: its size tells how many there are, and the returned
    // stop removes this one.
    every: (ms, tick) => {
      expect(ms).toBe(COUNTDOWN_TICK_MS);
      timers.add(tick);
      return () => timers.delete(tick);
    },
    // The confirm callback is kept instead of run, so a test can look at the state between the
    // prompt and its "确定".
    showAgreement: (onConfirm) => {
      log.push('prompt');
      confirmPrompt = onConfirm;
    },
    closePrompt: () => log.push('prompt closed'),
  };
  const controller = new LoginController(deps);
  const view = { unfocus: vi.fn(() => log.push('unfocus')), close: vi.fn(() => log.push('close')) };
  // Works on a copy, because the tick that ends the countdown removes itself from the set.
  const tick = () => [...timers].forEach((t) => t());
  // confirm looks up the callback when called; handing out confirmPrompt itself would give the
  // null it holds at this point.
  return { controller, log, sent, timers, tick, view, settleWait, confirm: () => confirmPrompt?.() };
}

/** Types a valid phone number and code, ticking the agreement when `agree`. */
function fillIn(controller: LoginController, { agree }: { agree: boolean }) {
  controller.phone.setText(PHONE);
  controller.code.setText('123456');
  if (agree) controller.toggleAgreement();
}

describe('the code button', () => {
  it('with ten digits: "请输入手机号" and no request, on both buttons', async () => {
    const s = setup();
    s.controller.phone.setText('1381234567');
    // The code is valid, so the phone length is the one thing that can stop the login. Both
    // buttons then show the same message.
    s.controller.code.setText('123456');
    await s.controller.sendCodeTapped();
    await s.controller.loginTapped(s.view);
    expect(s.sent).toEqual([]);
    expect(s.log).toEqual([`toast ${ENTER_PHONE}`, `toast ${ENTER_PHONE}`]);
  });

  it('counts 60 down to 0, one a second, and is usable again on the 61st tick; taps meanwhile send nothing', async () => {
    const s = setup();
    s.controller.phone.setText(PHONE);
    await s.controller.sendCodeTapped();
    expect(s.log).toEqual([`toast ${CODE_SENT}`]);
    expect(s.controller.codeButtonText).toBe('60 s后重新获取');
    s.tick();
    expect(s.controller.codeButtonText).toBe('59 s后重新获取');
    expect(debug).toHaveBeenCalledWith('倒计时');
    // One tick has passed already, so 59 more bring 59 down to 0. The button still counts at 0,
    // and the tap below sends nothing.
    for (let i = 0; i < 59; i++) s.tick();
    expect(s.controller.codeButtonText).toBe('0 s后重新获取');
    await s.controller.sendCodeTapped();
    expect(s.sent).toEqual([PHONE]);
    // The 61st tick finds 0 seconds left: it stops the timer and resets the state instead of going
    // to -1.
    s.tick();
    expect(s.controller.codeButtonText).toBe('获取验证码');
    expect(s.timers.size).toBe(0);
    await s.controller.sendCodeTapped();
    expect(s.sent).toEqual([PHONE, PHONE]);
  });

  it('a refused request leaves the button as it was', async () => {
    const s = setup({ sendCode: false });
    s.controller.phone.setText(PHONE);
    await s.controller.sendCodeTapped();
    expect(s.controller.counting).toBe(false);
    expect(s.timers.size).toBe(0);
    expect(s.log).toEqual([]);
  });

  it('two taps before the answer send two requests but run one countdown', async () => {
    const s = setup();
    s.controller.phone.setText(PHONE);
    // Both calls pass the counting check before either answer arrives. The first to resume starts
    // the countdown; the second then sees it running and returns.
    await Promise.all([s.controller.sendCodeTapped(), s.controller.sendCodeTapped()]);
    expect(s.sent).toEqual([PHONE, PHONE]);
    expect(s.timers.size).toBe(1);
  });

  it('leaving the screen stops the countdown', async () => {
    const s = setup();
    s.controller.phone.setText(PHONE);
    await s.controller.sendCodeTapped();
    s.controller.dispose();
    expect(s.timers.size).toBe(0);
  });
});

describe('the login button', () => {
  // The agreement is not ticked in the first row either, so its toast also shows that the code is
  // checked before the agreement.
  it.each([
    ['a five-digit code', PHONE, '12345', [`toast ${ENTER_CODE}`]],
    ['the agreement not ticked', PHONE, '123456', ['prompt']],
  ])('%s', async (_name, phone, code, expected) => {
    const s = setup();
    s.controller.phone.setText(phone);
    s.controller.code.setText(code);
    await s.controller.loginTapped(s.view);
    expect(s.log).toEqual(expected);
  });

  it('accepting the prompt ticks the mark and does not log in', async () => {
    const s = setup();
    fillIn(s.controller, { agree: false });
    await s.controller.loginTapped(s.view);
    s.confirm();
    expect(s.controller.agreed).toBe(true);
    // Neither an indicator nor a login follows; the user has to tap the login button again.
    expect(s.log).toEqual(['prompt', 'prompt closed']);
  });

  it('a successful login: keyboard away, 1 s, the book reloaded, the screen closed, the indicator gone', async () => {
    const s = setup();
    fillIn(s.controller, { agree: true });
    const run = s.controller.loginTapped(s.view);
    // Awaiting run here would hang, since the gate is still closed. Polling the log shows when the
    // login has reached the pause.
    await vi.waitFor(() => expect(s.log).toContain(`wait ${LOGIN_SETTLE_MS}`));
    expect(s.log).not.toContain('reloadBook');
    s.settleWait.open();
    await run;
    expect(s.log).toEqual([
      'show',
      `login ${PHONE} 123456`,
      'unfocus',
      `wait ${LOGIN_SETTLE_MS}`,
      'reloadBook',
      'close',
      'dismiss',
    ]);
  });

  it('a second tap while the login is under way sends nothing; a tap after a refusal logs in again', async () => {
    const s = setup({ login: false });
    fillIn(s.controller, { agree: true });
    // The first call marks the login as under way before its first await, so the second returns at
    // once. The mark is cleared when the login ends, whatever the answer.
    await Promise.all([s.controller.loginTapped(s.view), s.controller.loginTapped(s.view)]);
    expect(s.log.filter((l) => l.startsWith('login'))).toHaveLength(1);
    await s.controller.loginTapped(s.view);
    expect(s.log.filter((l) => l.startsWith('login'))).toHaveLength(2);
  });

  it('a refused login dismisses the indicator and keeps the screen', async () => {
    const s = setup({ login: false });
    fillIn(s.controller, { agree: true });
    await s.controller.loginTapped(s.view);
    expect(s.log).toEqual(['show', `login ${PHONE} 123456`, 'dismiss']);
  });

  it('a screen left during the wait is not closed again', async () => {
    const s = setup();
    fillIn(s.controller, { agree: true });
    const run = s.controller.loginTapped(s.view);
    await vi.waitFor(() => expect(s.log).toContain(`wait ${LOGIN_SETTLE_MS}`));
    s.controller.dispose();
    s.settleWait.open();
    await run;
    // The book is still reloaded after the screen has gone; just the closing is skipped, and the
    // indicator is dismissed last.
    expect(s.view.close).not.toHaveBeenCalled();
    expect(s.log.at(-1)).toBe('dismiss');
  });
});
