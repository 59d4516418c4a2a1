import type { ShowNowPlaying } from './nowPlaying.types';

type NotifyingPlayer = Parameters<ShowNowPlaying>[2];

/** A player already released throws at any touch; its notification went with it. */
function setNotification(player: NotifyingPlayer, shown: boolean) {
  try {
    player.showNowPlayingNotification = shown;
  } catch (error) {
    if (shown) console.log(`Now playing notification not shown: ${String(error)}`);
  }
}

// expo-video runs Android's media session itself: the notification's play, pause and seek act
// on the player directly, and what it shows travels in the video source's `metadata`
// (`videoSourceMetadata`). All that is left is to switch the notification on and off.
export const showNowPlaying = ((_info, _actions, player) => {
  setNotification(player, true);
  return () => setNotification(player, false);
}) satisfies ShowNowPlaying;
