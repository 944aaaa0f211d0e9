// The state of one login screen: the two fields, the agreement mark, the resend countdown and the login.
// Created with the screen and disposed with it (the countdown stops); its collaborators are injected whole.
import { makeAutoObservable } from 'mobx';
import { debugLog, errorText } from '../platform/log';
import { TextHolder } from '../ui/TextHolder';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;
/** Pause after a successful login before the book is reloaded and the screen closes. */
export const LOGIN_SETTLE_MS = 1000;
export const ENTER_PHONE = '请输入手机号';
export const ENTER_CODE = '请输入验证码';
export const CODE_SENT = '验证码获取成功';

export interface LoginDeps {
  sendCode(phone: string): Promise<boolean>;
  /** The global controller's login: true once the token is stored and the profile fetched. */
  login(phone: string, code: string): Promise<boolean>;
  toast(text: string): void;
  loading: { show(): Promise<void>; dismiss(): Promise<void> };
  /** Reloads the open book when a reader controller exists. */
  reloadReader(): void;
  wait(ms: number): Promise<void>;
  /** Calls `tick` every `ms`; answers the stop. */
  every(ms: number, tick: () => void): () => void;
  /** The agreement prompt; its "确定" runs `onConfirm`. */
  showAgreement(onConfirm: () => void): void;
  /** Closes the agreement prompt. */
  closePrompt(): void;
}

/** What the login needs of the screen: drop the keyboard, and close the screen. */
export interface LoginView {
  unfocus(): void;
  close(): void;
}

export class LoginController {
  readonly phone = new TextHolder();
  readonly code = new TextHolder();
  agreed = false;
  counting = false;
  secondsLeft = COUNTDOWN_SECONDS;
  private stopTimer: (() => void) | null = null;
  private disposed = false;
  /** A login is under way: further taps on the button do nothing until it has ended. */
  private loggingIn = false;

  constructor(private readonly deps: LoginDeps) {
    makeAutoObservable<LoginController, 'deps' | 'stopTimer' | 'disposed' | 'loggingIn'>(
      this,
      { phone: false, code: false, deps: false, stopTimer: false, disposed: false, loggingIn: false },
      { autoBind: true },
    );
  }

  /** The code button's text. */
  get codeButtonText(): string {
    return this.counting ? `${this.secondsLeft} s后重新获取` : '获取验证码';
  }

  /** Asks for an SMS code and starts the countdown once the server accepted. Does nothing while counting. */
  async sendCodeTapped(): Promise<void> {
    if (this.counting) return;
    const phone = this.phone.text;
    if (phone.length < PHONE_LENGTH) {
      this.deps.toast(ENTER_PHONE);
      return;
    }
    const accepted = await this.deps.sendCode(phone);
    // A second tap before the answer sent a second request; only one countdown runs.
    if (!accepted || this.disposed || this.counting) return;
    this.deps.toast(CODE_SENT);
    this.counting = true;
    this.secondsLeft = COUNTDOWN_SECONDS;
    this.stopTimer = this.deps.every(COUNTDOWN_TICK_MS, this._tick);
  }

  _tick(): void {
    debugLog('倒计时');
    if (this.secondsLeft !== 0) {
      this.secondsLeft -= 1;
      return;
    }
    this._stopCountdown();
    this.counting = false;
    this.secondsLeft = COUNTDOWN_SECONDS;
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
  }

  /** The login button: the checks, the agreement prompt, or the login itself. */
  async loginTapped(view: LoginView): Promise<void> {
    if (this.loggingIn) return;
    if (this.phone.text.length < PHONE_LENGTH) return this.deps.toast(ENTER_PHONE);
    if (this.code.text.length < CODE_LENGTH) return this.deps.toast(ENTER_CODE);
    if (!this.agreed) {
      this.deps.showAgreement(() => {
        this.deps.closePrompt();
        this._setAgreed();
      });
      return;
    }
    this.loggingIn = true;
    try {
      await this._login(view);
    } finally {
      this.loggingIn = false;
    }
  }

  private _setAgreed(): void {
    this.agreed = true;
  }

  private async _login(view: LoginView): Promise<void> {
    const { deps } = this;
    void deps.loading.show().catch((err: unknown) => debugLog(`loading indicator: ${errorText(err)}`));
    let ok = false;
    try {
      ok = await deps.login(this.phone.text, this.code.text);
    } catch (err) {
      debugLog(`登录失败: ${errorText(err)}`);
    }
    if (!ok) {
      await deps.loading.dismiss();
      return;
    }
    view.unfocus();
    try {
      await deps.wait(LOGIN_SETTLE_MS);
      deps.reloadReader();
      // The reader may have left meanwhile (back key): closing then would pop someone else's screen.
      if (!this.disposed) view.close();
    } finally {
      await deps.loading.dismiss();
    }
  }

  /** The screen is (again) on the stack. */
  attach(): void {
    this.disposed = false;
  }

  /** The screen goes: the countdown stops. */
  dispose(): void {
    this.disposed = true;
    this._stopCountdown();
  }

  private _stopCountdown(): void {
    const stop = this.stopTimer;
    this.stopTimer = null;
    stop?.();
  }
}
