import type { StackScreenProps } from '@react-navigation/stack';

import type { EpisodeEntry, Identifier, UncheckedRecord } from '../catalogue/records';
import type { WatchHistoryCallback } from '../catalogue/watchHistory';

/*
 * The stack's route table, types only: the screens and the root that composes them both read
 * it, so it lives below both.
 *
 * Parameters live in the navigator's memory while their route is on the stack and are never
 * stored or sent, so they carry whole catalogue records (the screen that fetched a title hands
 * it on instead of the next one fetching it again) and the home screen's history callback.
 */

/** Replaces the home screen's watch-history list. */
export type { WatchHistoryCallback };

export type RootStackParamList = {
  Start: undefined;
  UpdateNotice: {
    newPackageName: string;
    text: string;
    image_url: string;
    image_url2: string;
    newVersion: unknown;
  };
  Home: undefined;
  TitleDetail: { id: Identifier; watchHistory: WatchHistoryCallback; search?: true };
  /**
   * `id` is the episode to play (an id from `episodeLists`), not the title's. `animeDetails` is
   * the details answer as the title's screen showed it: only its episode list was checked, so
   * its own id may be no id (the player then records no progress).
   */
  Player: { id: Identifier; animeDetails: UncheckedRecord; episodeLists: EpisodeEntry[] };
  Search: { watchHistory: WatchHistoryCallback };
  /** The downloads kept on the device, reachable with no configuration and no network. */
  Downloads: undefined;
  Placeholder: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootStackScreenProps<T extends RouteName> = StackScreenProps<RootStackParamList, T>;
