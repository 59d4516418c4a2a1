import type { KeepAwake } from './wakeLock.types';

// expo-video itself keeps the screen on while its player plays with a view showing, and lets it
// sleep on pause: the player only has to be told so, whatever `playing` is now.
export const keepAwake = ((_playing, player) => {
  try {
    if (!player.keepScreenOnWhilePlaying) player.keepScreenOnWhilePlaying = true;
  } catch {
    // A player already released shows nothing to keep on.
  }
  return () => undefined;
}) satisfies KeepAwake;
