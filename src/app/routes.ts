import type { StackScreenProps } from '@react-navigation/stack';

import type { EpisodeEntry, Identifier, TitleDetails } from '../catalogue/records';

/** Replaces the home screen's watch-history list. */
export type WatchHistoryCallback = (list: TitleDetails[]) => void;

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
  Player: { id: Identifier; animeDetails: TitleDetails; episodeLists: EpisodeEntry[] };
  Search: { watchHistory: WatchHistoryCallback };
  Placeholder: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The stack's routes, in the order they are registered; the first is the initial route. */
export const ROUTE_ORDER = [
  'Start',
  'UpdateNotice',
  'Home',
  'TitleDetail',
  'Player',
  'Search',
  'Placeholder',
] as const satisfies readonly RouteName[];

export type RootStackScreenProps<T extends RouteName> = StackScreenProps<RootStackParamList, T>;
