// Sizes and timings of the player screen and its watch gate (its texts are in playerTexts).

import { REQUEST_TIME_LIMIT_MS } from '../catalogue/CatalogueService';

/** Tiles the list draws at first (the list rounds up to whole rows). */
export const INITIAL_TILES = 10;

/** The watch gate's timers: the flag check's pause, then the preparing notice and the video. */
export const GATE_TIMINGS = Object.freeze({ checkMs: 2000, preparingMs: 2000, videoMs: 15000 });

// The player's timings, all in one place: how a seek is seen to land, how long a stream may
// take, and the notices after a resume and an episode's end.

/** A time this close to where the app sent the video shows that its seek has landed. */
export const SEEK_LANDED_WITHIN_SECONDS = 2;

/**
 * A time this much further from the one before, while a seek of the app's has not landed, is
 * the user's own seek (the times come once a second, at most 2 s apart at double speed).
 */
export const USER_SEEK_JUMP_SECONDS = 4;

/** A seek of the app's that has not landed this long after it was made is given up. */
export const SEEK_GIVE_UP_MS = 10_000;

/** A stream that has played and then buffers this long has stopped: its host no longer answers. */
export const STALL_LIMIT_MS = 10_000;

/** A stream that has not played this long after the video was shown gives way, as a request would. */
export const START_LIMIT_MS = REQUEST_TIME_LIMIT_MS;

/** How long "Resumed at …" and its Start over button stay. */
export const RESUME_NOTICE_MS = 5000;

/** Seconds from the end of an episode to the next one opening by itself. */
export const NEXT_COUNTDOWN_SECONDS = 5;

/** How long the hint over the video stays after a step, a key or a double tap. */
export const HINT_MS = 1200;
