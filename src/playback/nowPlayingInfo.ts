import type { VideoMetadata } from 'expo-video';

import { fieldOf, nameField, pictureOf, textField } from '../catalogue/readers';
import type { PictureField } from '../catalogue/records';
import { displayText } from '../platform/readers';
import { headerTitleOf } from '../screens/homeRules';
import type { NowPlayingInfo } from './nowPlaying.types';
import { PLAYER_TEXTS } from './playerTexts';

/** The first of the candidates' pictures that has an address. */
function firstPicture(candidates: readonly (readonly [unknown, PictureField])[]): string | undefined {
  for (const [record, field] of candidates) {
    const address = pictureOf(record, field);
    if (address !== undefined && address !== '') return address;
  }
  return undefined;
}

/**
 * What the system is told of the episode on screen: its name (or "Episode {label}" as the
 * player's label line says it), the title's headline as the artist, the app's name as the album
 * (the home header's fallback when the build gives none), and the best picture there is.
 */
export function nowPlayingInfoOf(currentEpisode: unknown, titleDetails: unknown, appName: string): NowPlayingInfo {
  const name = textField(currentEpisode, 'episodeName')?.trim() ?? '';
  const label = displayText(fieldOf(currentEpisode, 'episodeLabel'));
  return {
    title: name !== '' ? name : `${PLAYER_TEXTS.episodeLabelPrefix}${label}`.trim(),
    artist: nameField(titleDetails, 'headlineName') ?? '',
    album: headerTitleOf(appName),
    // The episode's own picture first, then the title's banner, then its poster.
    artwork: firstPicture([
      [currentEpisode, 'episodeImageUrl'],
      [titleDetails, 'bannerUrl'],
      [titleDetails, 'posterUrl'],
    ]),
  };
}

/**
 * The same, as Android's media notification takes it: in the video source's `metadata`. It has
 * no album line.
 */
export function videoSourceMetadata(info: NowPlayingInfo): VideoMetadata {
  const { title, artist, artwork } = info;
  return artwork === undefined ? { title, artist } : { title, artist, artwork };
}
