// What a reading view lends the reader for turning pages without a touch (volume keys, auto page turn): the
// view in front sets it when it attaches and clears it when it goes.

export interface PageTurner {
  /** One screen on: the next page, or in the vertical view a screen less one line. */
  forward(): void;
  /** One screen back. */
  back(): void;
  /** Whether there is text after the screen shown. */
  canForward(): boolean;
  /** Moves the text on by `px` at once (the vertical view's smooth auto turn); false at the end. */
  glide?(px: number): boolean;
}
