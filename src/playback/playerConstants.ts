// Sizes and timings of the player screen and its watch gate (its texts are in playerTexts).

/** Tiles the list draws at first (the list rounds up to whole rows). */
export const INITIAL_TILES = 10;

/** The watch gate's timers: the flag check's pause, then the preparing notice and the video. */
export const GATE_TIMINGS = Object.freeze({ checkMs: 2000, preparingMs: 2000, videoMs: 15000 });
