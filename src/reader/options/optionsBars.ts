// The options panel's top bar, which lies over the top of the reading view while the panel is shown: the
// vertical view brings a chosen chapter's title below it rather than under it.

/** Height of the top bar. */
export const OPTIONS_TOP_BAR_HEIGHT = 44;
