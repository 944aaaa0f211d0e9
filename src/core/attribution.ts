// The campaign attribution pair from the latest app link; memory only, never stored.
export const attribution = {
  mediaId: '',
  mediaSource: '',
};

/** Longer link values are cut to this many characters: every chapter request carries them in its address. */
export const ATTRIBUTION_MAX_CHARS = 64;
