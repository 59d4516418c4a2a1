/**
 * Keeps the screen from dimming while the episode plays. Called each time playing starts or
 * stops (the player's screen effect over `playing`); gives back the function that lets the
 * screen sleep again, called on pause and on leaving the player.
 */
export type KeepAwake = (playing: boolean, player: { keepScreenOnWhilePlaying: boolean }) => () => void;
