// The brightness slider's scale: 0 to 1, the middle leaving the reading view as it is.
export const BRIGHTNESS_MIN = 0;
export const BRIGHTNESS_MAX = 1;
export const BRIGHTNESS_MIDDLE = 0.5;
