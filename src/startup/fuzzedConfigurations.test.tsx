import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Alert, Linking } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import { answerWith, configAnswer, FUZZ_PARAMETERS, parsedAnswer, type FuzzAnswer } from '../../jest/arbitraries';
import { runScreen, trackRequests } from '../../jest/fuzzRun';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { admobMock } from '../../jest/mocks/googleMobileAds';
import { withTestServer } from '../../jest/testServer';
import { AppIdentity } from '../config/constants';
import { HomeScreen } from '../screens/HomeScreen';
import { initialAdUnits, type AdUnitsState } from '../store/adunits';
import { keyMatchesPackage } from './configLoad';
import { StartScreen } from './StartScreen';
import { UpdateNoticeScreen } from './UpdateNoticeScreen';
import { showsStorePicture, storeLinkFor } from './updateNotice';
import { CONFIG_ALERT_MESSAGE, CONFIG_ALERT_TITLE, CONFIG_LOG_LABEL } from './texts';

/** Where the start screen moves on to: the real screens, which read the stored configuration. */
const NEXT_SCREENS = { UpdateNotice: UpdateNoticeScreen, Home: HomeScreen };

// One server for the file; each run sets its own answer. The seed is fixed (FUZZ_PARAMETERS):
// a failure prints it with the path and the counterexample that replay the run.
const server = withTestServer();
const requests = trackRequests();
jest.setTimeout(300_000);

/** The slice's fields that hold an id, a network name or an address: text or nothing. */
const ID_FIELDS = [
  'admobInterstitialId',
  'fbInterstitialId',
  'interstitialNetwork',
  'admobBannerId',
  'fbNativePlacementId',
  'watchLinkBase',
  'bannerNetwork',
  'fbBannerPlacementId',
] as const satisfies readonly (keyof AdUnitsState)[];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type Outcome = { failed: true } | { failed: false; matched: Record<string, unknown> | undefined };

/**
 * How the load ends: it fails for an error status, a body that is no JSON or has no
 * `appEntries` object, and for a matching entry that is no object, has no unit record first
 * in `unitRecords`, or no text as its push app id. Otherwise the last matching entry counts.
 */
function outcomeOf(answer: FuzzAnswer): Outcome {
  const parsed = parsedAnswer(answer);
  if (!parsed.ok || !isRecord(parsed.body) || !isRecord(parsed.body.appEntries)) return { failed: true };
  let matched: Record<string, unknown> | undefined;
  for (const [key, entry] of Object.entries(parsed.body.appEntries)) {
    if (!keyMatchesPackage(key, AppIdentity.package_name)) continue;
    if (!isRecord(entry)) return { failed: true };
    const unit: unknown = Array.isArray(entry.unitRecords) ? entry.unitRecords[0] : undefined;
    if (!isRecord(unit) || typeof entry.pushAppId !== 'string') return { failed: true };
    matched = entry;
  }
  return { failed: false, matched };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const shownText = (value: unknown) => (typeof value === 'string' ? value : '');

describe('StartScreen with fuzzed configurations', () => {
  it('for any body moves on, to a next screen that draws under what it stored, or shows its one alert; ids stay text', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const pushInit = jest.mocked(OneSignal.initialize);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await fc.assert(
      fc.asyncProperty(configAnswer, async (answer) => {
        server.steer.reset();
        // The interstitials of the last run: kept, they would hold on to its screens.
        admobMock.reset();
        answerWith(server.steer, '/config', answer);

        await runScreen(
          requests,
          () => renderWithProviders('Start', StartScreen, undefined, {}, { screens: NEXT_SCREENS }),
          async (view) => {
            const { adunits } = view.store.getState();
            const notText = ID_FIELDS.filter(
              (field) => adunits[field] !== undefined && typeof adunits[field] !== 'string',
            );
            expect(notText).toEqual([]);
            const outcome = outcomeOf(answer);
            if (outcome.failed) {
              // One alert with its single OK; the pages offer to try again in place of the button.
              expect(alert.mock.calls).toEqual([[CONFIG_ALERT_TITLE, CONFIG_ALERT_MESSAGE, [{ text: 'OK' }]]]);
              expect(screen.queryAllByTestId('start-continue')).toHaveLength(0);
              expect(screen.queryAllByTestId('start-retry').length).toBeGreaterThan(0);
              return;
            }
            expect(alert).not.toHaveBeenCalled();
            const { matched } = outcome;
            if (matched === undefined) {
              expect(adunits).toEqual(initialAdUnits);
              expect(pushInit).not.toHaveBeenCalled();
            } else {
              expect(pushInit).toHaveBeenLastCalledWith(matched.pushAppId);
            }
            fireEvent.press(screen.getAllByTestId('start-continue')[0]!);
            // The next screen draws under the configuration just stored: advertising on or off,
            // with whatever ids and networks it named (the ad SDKs' stand-ins take them).
            if (matched?.newVersion) {
              const params = {
                newPackageName: shownText(matched.newPackageName),
                text: shownText(matched.text),
                image_url: shownText(matched.image_url),
                image_url2: shownText(matched.image_url2),
                newVersion: matched.newVersion,
              };
              expect(view.paramsOf('UpdateNotice')).toEqual(params);
              await requests.settle();
              expect(screen.getByTestId('update-notice')).toBeTruthy();
              if (showsStorePicture(params.newVersion)) {
                openURL.mockClear();
                fireEvent.press(screen.getByTestId('update-store-link'));
                await requests.settle();
                // The store page of the new package (the opener trims what a browser would).
                expect(openURL.mock.calls).toEqual([[expect.stringMatching(`^${escapeRegExp(storeLinkFor(''))}`)]]);
              }
            } else {
              expect(view.currentRoute()).toEqual({ name: 'Home', params: undefined });
              await requests.settle();
              expect(screen.getByTestId('home-screen')).toBeTruthy();
            }
          },
          [new RegExp(`^${CONFIG_LOG_LABEL}`)],
        );
      }),
      FUZZ_PARAMETERS,
    );
    alert.mockRestore();
    openURL.mockRestore();
  });
});
