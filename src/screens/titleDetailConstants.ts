// Sizes of the title detail screen (its texts are in titleDetailTexts).

/** The banner's share of the screen's height. */
export const DETAIL_BANNER_SHARE = 0.32;
/** Tiles the list draws at first, and then per batch (the list rounds up to whole rows). */
export const TILES_PER_BATCH = 10;
