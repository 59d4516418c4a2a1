import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';
import { Alert } from 'react-native';

import { renderApp } from '../../jest/renderWithProviders';
import { startServer, type RunningServer } from '../../jest/servers';
import { ServiceConstants } from '../config/constants';
import { initialAdUnits } from '../store/adunits';
import { CONFIG_ALERT_MESSAGE, CONFIG_ALERT_TITLE, CONFIG_LOG_LABEL } from './texts';

// The app asks its configured endpoint; the test's own server answers in its place.
let server: RunningServer;
let body: unknown = {};
let release: (() => void) | undefined;
beforeAll(async () => {
  server = await startServer((app: FastifyInstance) => {
    app.get('/config', async () => {
      if (release === undefined) return body;
      await new Promise<void>((resolve) => (release = resolve));
      return body;
    });
  });
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input, init) =>
      nodeFetch(String(input) === ServiceConstants.configEndpoint ? `${server.origin}/config` : input, init),
    );
});
afterAll(async () => {
  jest.restoreAllMocks();
  await server.close();
});
beforeEach(() => {
  release = undefined;
  server.received.length = 0;
});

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
    body = appEntry({ newVersion: false });
    release = () => undefined; // hold the answer
    const { navigation } = renderApp();
    await screen.findAllByTestId('start-continue-waiting');
    expect(screen.queryAllByTestId('start-continue')).toHaveLength(0);
    fireEvent.press(screen.getAllByTestId('start-continue-waiting')[0]!);
    expect(navigation.getCurrentRoute()?.name).toBe('Start');

    await waitFor(() => expect(server.received).toHaveLength(1));
    await act(async () => release?.());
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
    body = appEntry({ newVersion });
    const { navigation } = renderApp();
    fireEvent.press((await screen.findAllByTestId('start-continue'))[0]!);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
  });

  it.each([['2.0.0'], [true], [1], ['nolink']])(
    'leads to the update notice when newVersion is %p',
    async (newVersion) => {
      body = appEntry({ newVersion });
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
    body = { appEntries: { 'com-example-other': appEntry({}).appEntries['com-example-seriesplayer'] } };
    const { navigation, store } = renderApp();
    fireEvent.press((await screen.findAllByTestId('start-continue'))[0]!);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    expect(store.getState().adunits).toEqual(initialAdUnits);
  });

  it('alerts with one OK button and keeps the spinner when the entry has no unit record', async () => {
    body = appEntry({ unitRecords: [] });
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
