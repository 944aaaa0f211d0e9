// The campaign attribution pair from the latest app link; memory only, never stored.
export const attribution = {
  mediaId: '',
  mediaSource: '',
};
