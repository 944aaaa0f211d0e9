// The mark of an element that takes its own taps (a button, a cell, the lock panel's controls) inside a view
// that reads touches itself (the reader's scrollers): the view leaves a tap that starts on it alone. In ui/ so
// that a panel of another feature drawn inside the reader can carry it.

export const OWN_TAP_ATTR = 'data-own-tap';
