import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderApp } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import { initialAdUnits } from '../store/adunits';
import { CONFIG_ALERT_MESSAGE, CONFIG_ALERT_TITLE, CONFIG_LOG_LABEL } from './texts';

// The app asks its configured endpoint; the test server answers in its place, with the
// configuration each test chooses.
const server = withTestServer();
const answerConfig = (body: unknown) => server.steer.answer('/config', body);

const unitRecord = { admobId1: 'i', admobId2: 'b', networkBanner: 'admob', fbId1: 'f1', fbId2: 'f2', fbId3: 'f3' };
const appEntry = (extra: Record<string, unknown>) => ({
  appEntries: {
    'com-example-seriesplayer': {
      unitRecords: [unitRecord],
      pushAppId: 'push',
      adsEnabled: false,
      newPackageName: 'com.example.next',
      text: 'Update me',
      image_url: 'http://pic/1.png',
      image_url2: 'http://pic/2.png',
      ...extra,
    },
  },
});

const visibleButton = () => screen.getAllByTestId('start-continue')[0]!;

describe('StartScreen', () => {
  it('shows a spinner that does nothing until the configuration arrives, then moves on', async () => {
    answerConfig(appEntry({ newVersion: false }));
    const held = server.steer.hold('/config');
    const { navigation } = renderApp();
    await screen.findAllByTestId('start-continue-waiting');
    expect(screen.queryAllByTestId('start-continue')).toHaveLength(0);
    fireEvent.press(screen.getAllByTestId('start-continue-waiting')[0]!);
    expect(navigation.getCurrentRoute()?.name).toBe('Start');

    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(() => held.release());
    await screen.findAllByTestId('start-continue');
    fireEvent.press(visibleButton());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    // The onboarding pages were replaced, not kept beneath.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  it.each([
    ['false', false],
    ['0', 0],
    ['absent', undefined],
    ['the empty text', ''],
  ])('leads to Home when newVersion is %s', async (_case, newVersion) => {
    answerConfig(appEntry({ newVersion }));
    const { navigation } = renderApp();
    fireEvent.press((await screen.findAllByTestId('start-continue'))[0]!);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
  });

  it.each([['2.0.0'], [true], [1], ['nolink']])(
    'leads to the update notice when newVersion is %p',
    async (newVersion) => {
      answerConfig(appEntry({ newVersion }));
      const { navigation } = renderApp();
      fireEvent.press((await screen.findAllByTestId('start-continue'))[0]!);
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('UpdateNotice'));
      expect(navigation.getCurrentRoute()?.params).toEqual({
        newPackageName: 'com.example.next',
        text: 'Update me',
        image_url: 'http://pic/1.png',
        image_url2: 'http://pic/2.png',
        newVersion,
      });
    },
  );

  it('leads Home and leaves the slice alone when no entry is this app', async () => {
    answerConfig({ appEntries: { 'com-example-other': appEntry({}).appEntries['com-example-seriesplayer'] } });
    const { navigation, store } = renderApp();
    fireEvent.press((await screen.findAllByTestId('start-continue'))[0]!);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    expect(store.getState().adunits).toEqual(initialAdUnits);
  });

  it('alerts with one OK button and keeps the spinner when the entry has no unit record', async () => {
    answerConfig(appEntry({ unitRecords: [] }));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderApp();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith(CONFIG_ALERT_TITLE, CONFIG_ALERT_MESSAGE, [{ text: 'OK' }]);
    expect(warn).toHaveBeenCalledWith(CONFIG_LOG_LABEL, expect.stringMatching(/no unit record/));
    expect(screen.queryAllByTestId('start-continue')).toHaveLength(0);
    expect(screen.getAllByTestId('start-continue-waiting').length).toBeGreaterThan(0);
  });
});
