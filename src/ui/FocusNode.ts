// A focus handle for one text field, owned by the screen: lets it drop the keyboard or take the focus.
export class FocusNode {
  /** The field's input element while it is mounted. */
  el: HTMLInputElement | null = null;

  get hasFocus(): boolean {
    return this.el !== null && this.el.ownerDocument.activeElement === this.el;
  }

  /** Removes the focus, which closes the on-screen keyboard. */
  unfocus(): void {
    this.el?.blur();
  }

  requestFocus(): void {
    this.el?.focus();
  }
}
