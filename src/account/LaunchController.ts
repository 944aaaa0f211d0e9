// What happens when the launch wait ends and when the reader answers the consent dialog, and where a
// book from an app link goes meanwhile: over the launch screen when consent is stored (the tabs then slide
// in beneath it), held until "同意" when it is not (consent is asked first, the book opens after).
import { errorText } from '../platform/log';
import type { BoolKey } from '../shared/storeKeys';
import { AGREEMENT_STYLE_KEY } from './agreementStyle';

/** What the controller needs from the store, the navigation and the platform; tests pass fakes. */
export interface LaunchDeps {
  getBool(key: BoolKey): boolean | null;
  setBool(key: BoolKey, value: boolean): Promise<void>;
  /** Puts the main tabs in place of the launch screen and its dialog, under any screen opened over them. */
  showTabs(): Promise<void>;
  /** Opens the consent dialog over the launch screen. */
  askConsent(): void;
  openReader(bookId: string): void;
  exit(code: number): Promise<void>;
  log(line: string): void;
}

export class LaunchController {
  /** The tabs have replaced the launch screen; from then on a link opens its book at once. */
  private launched = false;
  /** The consent dialog is open (or "同意" is being stored). */
  private asking = false;
  private agreeing = false;
  /** The newest app link's book that waits for consent. */
  private heldBookId: string | null = null;

  constructor(private readonly deps: LaunchDeps) {}

  get hasConsent(): boolean {
    return this.deps.getBool(AGREEMENT_STYLE_KEY) === true;
  }

  /** A book an app link asks to open; answers whether it opens now (false: it waits for consent). */
  openBook(bookId: string): boolean {
    if (this.launched || this.hasConsent) {
      this.deps.openReader(bookId);
      return true;
    }
    this.deps.log(`app link waits for consent: ${bookId}`);
    this.heldBookId = bookId;
    return false;
  }

  /** The launch picture's two seconds are over (the screen asks again while it is still there). */
  waitEnded(): void {
    if (this.launched || this.asking) return;
    if (this.hasConsent) {
      this.launch();
      return;
    }
    this.asking = true;
    this.deps.askConsent();
  }

  /** "同意": stored before the tabs come; a failed write is logged and the next start asks again. */
  async agree(): Promise<void> {
    if (this.agreeing || this.launched) return;
    this.agreeing = true;
    try {
      await this.deps.setBool(AGREEMENT_STYLE_KEY, true);
    } catch (err) {
      this.deps.log(`agreementStyle not stored: ${errorText(err)}`);
    }
    this.asking = false;
    this.agreeing = false;
    this.launch();
    const held = this.heldBookId;
    this.heldBookId = null;
    if (held !== null) this.deps.openReader(held);
  }

  /** "不同意": the app ends; nothing is stored. */
  refuse(): Promise<void> {
    this.heldBookId = null;
    return this.deps.exit(0);
  }

  // The tabs live in a chunk of their own; when it cannot be loaded the launch screen (or the dialog, whose
  // "同意" can be tapped again) stays, and the next try loads it afresh.
  private launch(): void {
    this.launched = true;
    void this.deps.showTabs().catch((err: unknown) => {
      this.launched = false;
      if (!this.hasConsent) this.asking = true;
      this.deps.log(`tabs not shown: ${errorText(err)}`);
    });
  }
}
