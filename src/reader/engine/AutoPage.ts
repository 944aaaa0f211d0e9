// "自动翻页": whether the reader turns pages by itself. Switched on in the options panel it waits for the panel
// to close; it stops at a touch, when the panel opens, at a locked chapter and at the book's end (the
// runner, useAutoPage, says when those happen).
import { makeAutoObservable } from 'mobx';

export type AutoPagePhase = 'off' | 'armed' | 'running';

export class AutoPage {
  phase: AutoPagePhase = 'off';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get on(): boolean {
    return this.phase !== 'off';
  }

  /** The switch: on (running once the panel is down), or off. */
  toggle(panelShown: boolean): void {
    this.phase = this.phase !== 'off' ? 'off' : panelShown ? 'armed' : 'running';
  }

  panelShown(shown: boolean): void {
    if (shown && this.phase === 'running') this.phase = 'off';
    else if (!shown && this.phase === 'armed') this.phase = 'running';
  }

  stop(): void {
    this.phase = 'off';
  }
}
