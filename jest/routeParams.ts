import type { RootStackParamList, RouteName } from '../src/navigation/routes';

/** Parameters each route can be opened with in a test that walks every route. */
export const ROUTE_PARAMS: { [R in RouteName]: RootStackParamList[R] } = {
  Start: undefined,
  UpdateNotice: { newPackageName: '', text: '', image_url: '', image_url2: '', newVersion: true },
  Home: undefined,
  TitleDetail: { id: 1, watchHistory: () => undefined },
  Player: { id: 1, animeDetails: { id: 1 }, episodeLists: [] },
  Search: { watchHistory: () => undefined },
  Downloads: undefined,
  Placeholder: undefined,
};
