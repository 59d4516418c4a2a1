import { act, screen } from '@testing-library/react-native';

import { renderApp } from '../../jest/renderWithProviders';
import { ROUTE_ORDER } from './routeOrder';
import type { RootStackParamList } from '../navigation/routes';

jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => undefined));

const paramsFor: { [R in keyof RootStackParamList]: RootStackParamList[R] } = {
  Start: undefined,
  UpdateNotice: { newPackageName: '', text: '', image_url: '', image_url2: '', newVersion: true },
  Home: undefined,
  TitleDetail: { id: 1, watchHistory: () => undefined },
  Player: { id: 1, animeDetails: { id: 1 }, episodeLists: [] },
  Search: { watchHistory: () => undefined },
  Placeholder: undefined,
};

describe('ScreenStack', () => {
  it('registers the seven routes in order, starting on Start', async () => {
    const { navigation } = renderApp();
    await screen.findByTestId('start-screen');
    expect(navigation.getRootState()?.routeNames).toEqual([
      'Start',
      'UpdateNotice',
      'Home',
      'TitleDetail',
      'Player',
      'Search',
      'Placeholder',
    ]);
    expect(navigation.getCurrentRoute()?.name).toBe('Start');
  });

  it('draws no navigator header on any route', async () => {
    // The history callback in the params makes the navigator warn; that is expected here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { navigation } = renderApp();
    await screen.findByTestId('start-screen');
    for (const name of ROUTE_ORDER) {
      act(() => (navigation.navigate as (route: string, params: unknown) => void)(name, paramsFor[name]));
      expect(navigation.getCurrentRoute()?.name).toBe(name);
      expect(navigation.getCurrentOptions()).toMatchObject({ headerShown: false });
    }
    expect(screen.getByText('Nothing to see here yet.')).toBeTruthy();
    warn.mockRestore();
  });
});
