/*
 * Runs the configuration load against a real local server and records what it does to the outside:
 * actions sent, screen state, push set-up and failures. The runLoad helper sets the server's
 * answer, hands the load its collaborators and returns the records, so most tests are one call and
 * some comparisons. Dispatched actions also go through a real store, which lets a test compare
 * what was sent with what the slice kept. The server is shared by all tests, while each runLoad
 * call gets a new store and new records.
 */
import type { FastifyInstance } from 'fastify';
import { OneSignal } from 'react-native-onesignal';

import { withNodeFetch } from '../../jest/nodeFetch';
import { startServer, type RunningServer } from '../../jest/servers';
import { createTestStore } from '../../jest/renderWithProviders';
import { initialAdUnits, type AdUnitsAction } from '../store/adunits';
import { initialStartState, keyMatchesPackage, loadRemoteConfig, type StartState } from './configLoad';
import { initPushService } from './push';

withNodeFetch();

let server: RunningServer;
/**
 * Read by the route on each request, so runLoad can change the answer without restarting the
 * server.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} };
beforeAll(async () => {
  // The second route sends JSON that breaks off in the middle under a JSON content type, so the
  // status and headers look right and just the parsing fails.
  server = await startServer((app: FastifyInstance) => {
    app.get('/config', async (_request, reply) => reply.code(answer.status).send(answer.body));
    app.get('/not-json', async (_request, reply) => reply.type('application/json').send('{"appEntries": '));
  });
});
afterAll(() => server.close());
// Clears recorded calls and keeps the mocks' implementations. The push mock is shared, and the
// exact call counts below depend on this.
beforeEach(() => jest.clearAllMocks());

/**
 * The argument is woven into the ids, so a result such as 'inter-2' tells which entry it came
 * from.
 */
const unit = (n: string) => ({
  admobId1: `inter-${n}`,
  admobId2: `banner-${n}`,
  admobId3: '',
  admobId4: '',
  fbId1: `fb-inter-${n}`,
  fbId2: `fb-native-${n}`,
  fbId3: `fb-banner-${n}`,
  fbId4: '',
  networkBanner: 'facebook',
  testDeviceId: '',
  appOpenId: '',
});
/**
 * Builds a complete entry; the extras are spread last and replace whole fields, so a test
 * overriding unitRecords must give the full list.
 */
const entry = (n: string, extra: Record<string, unknown> = {}) => ({
  unitRecords: [unit(n)],
  pushAppId: `push-${n}`,
  newVersion: false,
  newPackageName: `pkg.${n}`,
  text: `text ${n}`,
  image_url: `img-${n}`,
  image_url2: `img2-${n}`,
  adsEnabled: true,
  showNative: true,
  showBanner: 1,
  showWatchButton: 'yes',
  networkInterstitial: 'admob',
  networkNative: 'facebook',
  watchLinkBase: `http://watch/${n}`,
  privacyUrl: '',
  supportUrl: '',
  interstitialCooldown: 0,
  rateTitle: '',
  rateMessage: '',
  minSupportedVersion: '',
  ...extra,
});

/**
 * Does one load from start to end. Options left out give a good answer, the package a.b.c, the
 * real push set-up and a screen that is still there.
 */
async function runLoad(
  body: unknown,
  options: {
    status?: number;
    endpoint?: string;
    packageName?: string;
    push?: (id: unknown) => void;
    isCurrent?: () => boolean;
    fetch?: typeof fetch;
    timeLimitMs?: number;
  } = {},
) {
  answer = { status: options.status ?? 200, body };
  const store = createTestStore();
  const dispatched: string[] = [];
  const actions: AdUnitsAction[] = [];
  let state: StartState = initialStartState;
  const failures: unknown[] = [];
  // The load reports failures through onFailure and is not expected to reject, so tests read them
  // from the list and need no catch.
  await loadRemoteConfig({
    endpoint: options.endpoint ?? `${server.origin}/config`,
    accessToken: 'secret-token',
    packageName: options.packageName ?? 'a.b.c',
    fetch: options.fetch ?? ((...args) => fetch(...args)),
    timeLimitMs: options.timeLimitMs,
    // Kept in three forms: the type for checks of order, the full action for its payload, and the
    // store for the resulting slice.
    dispatch: (action) => {
      dispatched.push(action.type);
      actions.push(action);
      store.dispatch(action);
    },
    // Merges each partial change into the state so far, so fields that a change leaves out keep
    // their earlier value.
    setState: (change) => (state = { ...state, ...change }),
    initPushService: options.push ?? initPushService,
    isCurrent: options.isCurrent ?? (() => true),
    onFailure: (error) => failures.push(error),
  });
  return { adunits: store.getState().adunits, dispatched, actions, state, failures };
}

// A dash in a key stands for a dot of the package name, and a key may mix both, as 'a-b.c' does.
// Other characters are not converted: 'a_b_c' does not match, and neither does 'abc', where the
// separators are missing.
describe('keyMatchesPackage', () => {
  it.each([
    ['a-b-c', 'a.b.c', true],
    ['a.b.c', 'a.b.c', true],
    ['a-b.c', 'a.b.c', true],
    ['a-b-d', 'a.b.c', false],
    ['abc', 'abc', true],
    ['abc', 'a.b.c', false],
    ['a_b_c', 'a.b.c', false],
    ['', 'a.b.c', false],
  ])('key %p for package %p: %p', (key, packageName, expected) => {
    expect(keyMatchesPackage(key, packageName)).toBe(expected);
  });
});

describe('loadRemoteConfig', () => {
  it('sends the credential and the content type to the configured address', async () => {
    // Emptied in place, because the server holds this same list and earlier tests have added to
    // it.
    server.received.length = 0;
    await runLoad({ appEntries: {} });
    expect(server.received).toHaveLength(1);
    expect(server.received[0]?.headers).toMatchObject({
      authorization: 'Bearer secret-token',
      'content-type': 'application/json',
    });
  });

  it('applies the matching entry in the fixed order of updates and configures push', async () => {
    // The entry for another package comes first, so taking simply the first entry would fail the
    // checks below.
    const { adunits, dispatched, state, failures } = await runLoad({
      appEntries: { 'x-y': entry('other'), 'a-b-c': entry('1', { newVersion: '2.0' }) },
    });
    expect(failures).toEqual([]);
    // The order is part of the contract: a failure half way leaves exactly the updates before it
    // applied, as the push test further down relies on.
    expect(dispatched).toEqual([
      'adunits/primaryUnits',
      'adunits/networks',
      'adunits/links',
      'adunits/facebookUnits',
      'adunits/cooldown',
      'adunits/rateTitle',
      'adunits/rateMessage',
      'adunits/minSupportedVersion',
    ]);
    // The whole slice is compared, so it also shows that the cooldown, rating and minimum version
    // updates leave no field of their own here.
    expect(adunits).toEqual({
      adsEnabled: true,
      admobInterstitialId: 'inter-1',
      fbInterstitialId: 'fb-inter-1',
      interstitialNetwork: 'admob',
      admobBannerId: 'banner-1',
      fbNativePlacementId: 'fb-native-1',
      showNative: true,
      showBanner: 1,
      showWatchButton: 'yes',
      watchLinkBase: 'http://watch/1',
      bannerNetwork: 'facebook',
      fbBannerPlacementId: 'fb-banner-1',
    });
    // The screen state keeps newVersion as it was sent, a text in this case, and leaves its truth
    // to the screen.
    expect(state).toEqual({
      configReady: true,
      newVersion: '2.0',
      newPackageName: 'pkg.1',
      text: 'text 1',
      image_url: 'img-1',
      image_url2: 'img2-1',
    });
    expect(OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(OneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(0);
    expect(OneSignal.initialize).toHaveBeenCalledWith('push-1');
    expect(OneSignal.Notifications.addEventListener).toHaveBeenCalledTimes(1);
  });

  // Fills the fields that are empty or zero by default with values of their own, so two swapped
  // fields or a dropped one would show in a payload.
  it('carries every value of the entry in its update, in order', async () => {
    const distinct = entry('1', {
      unitRecords: [
        { ...unit('1'), admobId3: 'a3', admobId4: 'a4', fbId4: 'f4', testDeviceId: 'dev', appOpenId: 'open' },
      ],
      privacyUrl: 'privacy',
      supportUrl: 'support',
      interstitialCooldown: 30,
      rateTitle: 'Rate us',
      rateMessage: 'Please',
      minSupportedVersion: '1.2',
    });
    const { actions } = await runLoad({ appEntries: { 'a-b-c': distinct } });
    // Compares the actions and not the slice, because some of these values are sent but not kept
    // there.
    expect(actions).toEqual([
      {
        type: 'adunits/primaryUnits',
        payload: {
          admobId1: 'inter-1',
          admobId2: 'banner-1',
          admobId3: 'a3',
          admobId4: 'a4',
          adsEnabled: true,
          showNative: true,
          showBanner: 1,
          showWatchButton: 'yes',
        },
      },
      { type: 'adunits/networks', payload: { networkBanner: 'facebook', networkInterstitial: 'admob' } },
      {
        type: 'adunits/links',
        payload: { watchLinkBase: 'http://watch/1', privacyUrl: 'privacy', supportUrl: 'support' },
      },
      {
        type: 'adunits/facebookUnits',
        payload: {
          fbId1: 'fb-inter-1',
          fbId2: 'fb-native-1',
          fbId3: 'fb-banner-1',
          fbId4: 'f4',
          testDeviceId: 'dev',
          appOpenId: 'open',
        },
      },
      { type: 'adunits/cooldown', payload: { interstitialCooldown: 30, networkNative: 'facebook' } },
      { type: 'adunits/rateTitle', payload: { rateTitle: 'Rate us' } },
      { type: 'adunits/rateMessage', payload: { rateMessage: 'Please' } },
      { type: 'adunits/minSupportedVersion', payload: { minSupportedVersion: '1.2' } },
    ]);
  });

  it('lets no value that is not text reach the slice or the screen state as text', async () => {
    // Covers an object, a number, a list and null in places where text is expected.
    const odd = entry('1', {
      unitRecords: [{ ...unit('1'), admobId1: { id: 'x' }, fbId2: 42, networkBanner: ['facebook'] }],
      text: { en: 'hello' },
      newPackageName: null,
      image_url: 7,
      watchLinkBase: { href: 'javascript:alert(1)' },
    });
    const { adunits, state, failures } = await runLoad({ appEntries: { 'a-b-c': odd } });
    // A value of the wrong type is no failure: it is dropped and the rest of the entry is still
    // applied.
    expect(failures).toEqual([]);
    // In the slice such a value becomes undefined, whereas in the screen state below it becomes
    // the empty text. The well-formed image_url2 beside it comes through.
    expect(adunits).toMatchObject({
      admobInterstitialId: undefined,
      fbNativePlacementId: undefined,
      bannerNetwork: undefined,
      watchLinkBase: undefined,
    });
    expect(state).toMatchObject({ text: '', newPackageName: '', image_url: '', image_url2: 'img2-1' });
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { adunits, dispatched, state, failures } = await runLoad(
      { appEntries: { 'a-b-c': entry('1') } },
      { isCurrent: () => false },
    );
    // Nothing may change, and that includes configReady, which stays as it was at the start.
    expect({ adunits, dispatched, state, failures }).toEqual({
      adunits: initialAdUnits,
      dispatched: [],
      state: initialStartState,
      failures: [],
    });
  });

  it('drops a failure that arrives after the screen has gone', async () => {
    // Without the check a 500 would add one failure, as it does in the last group of cases.
    const { failures, state } = await runLoad({ error: 'x' }, { status: 500, isCurrent: () => false });
    expect({ failures, state }).toEqual({ failures: [], state: initialStartState });
  });

  // Both spellings match a.b.c and are applied in the order of the answer, so the later one
  // overwrites the earlier. Push is set up for each, first with 'push-1' and then with 'push-2'.
  it('lets the second of two matching keys win, configuring push twice', async () => {
    const { adunits, state } = await runLoad({ appEntries: { 'a-b-c': entry('1'), 'a.b.c': entry('2') } });
    expect(adunits.admobInterstitialId).toBe('inter-2');
    expect(state.newPackageName).toBe('pkg.2');
    expect(jest.mocked(OneSignal.initialize).mock.calls).toEqual([['push-1'], ['push-2']]);
  });

  it('leaves everything as it was when no entry matches, and is still ready', async () => {
    const { adunits, dispatched, state, failures } = await runLoad({ appEntries: { 'a-b-d': entry('1') } });
    expect({ adunits, dispatched, failures }).toEqual({ adunits: initialAdUnits, dispatched: [], failures: [] });
    // Ready without a match, so the user can still move on; the other fields keep their initial
    // values.
    expect(state).toEqual({ ...initialStartState, configReady: true });
    expect(OneSignal.initialize).not.toHaveBeenCalled();
  });

  // Pins where push stands in the sequence: after the screen state and the primary unit and
  // network updates, before the links and the rest.
  it('keeps the screen state and the first two updates when push fails, and issues no more', async () => {
    const { adunits, dispatched, state, failures } = await runLoad(
      { appEntries: { 'a-b-c': entry('1', { newVersion: true }) } },
      {
        push: () => {
          throw new Error('push broke');
        },
      },
    );
    expect(failures).toEqual([new Error('push broke')]);
    expect(dispatched).toEqual(['adunits/primaryUnits', 'adunits/networks']);
    // The links update comes after push and was never sent, so watchLinkBase still has its initial
    // empty text although the entry holds an address.
    expect(adunits).toMatchObject({ admobInterstitialId: 'inter-1', bannerNetwork: 'facebook', watchLinkBase: '' });
    expect(state).toMatchObject({ newVersion: true, newPackageName: 'pkg.1', image_url2: 'img2-1' });
  });

  // The entry is checked before any of it is applied, so a bad one changes neither slice nor
  // notice fields, not even in part.
  it.each([
    ['an empty unit list', entry('1', { unitRecords: [] })],
    ['no unit list', entry('1', { unitRecords: undefined })],
    ['an entry that is not an object', 'nonsense'],
  ])('changes nothing and fails for a matching entry with %s', async (_case, bad) => {
    const { adunits, dispatched, state, failures } = await runLoad({ appEntries: { 'a-b-c': bad } });
    expect(failures).toHaveLength(1);
    expect(dispatched).toEqual([]);
    expect(adunits).toEqual(initialAdUnits);
    // Readiness is set before the entry is read, so it is true here despite the failure. Callers
    // must look at the failure as well and not at configReady alone.
    expect(state).toEqual({ ...initialStartState, configReady: true });
  });

  it('gives up a request that never answers at the time limit, aborting it, as a failure', async () => {
    let signal: AbortSignal | null | undefined;
    const { failures, state } = await runLoad(null, {
      timeLimitMs: 20,
      // Never settles, whatever its signal says.
      fetch: (_input, init) => {
        // Keeps the signal so the test can see afterwards that the request was aborted.
        signal = init?.signal;
        // Since this promise ignores the abort, the load has to end by its own time limit and
        // cannot wait for fetch to reject.
        return new Promise<Response>(() => undefined);
      },
    });
    // The limit is given in milliseconds and reported in seconds: 20 ms reads as 0.02 s.
    expect(failures).toEqual([new Error('the configuration service gave no answer within 0.02 s')]);
    expect(signal?.aborted).toBe(true);
    expect(state.configReady).toBe(false);
  });

  // These fail while the answer is fetched or parsed, before readiness is set, unlike the bad
  // entries above that leave configReady true.
  it.each<[string, unknown, { status?: number; endpoint?: string }]>([
    ['an error status', { appEntries: {} }, { status: 500 }],
    ['a refused token', { error: 'no' }, { status: 401 }],
    ['a body without appEntries', { entries: {} }, {}],
    ['a body that is not JSON', null, { endpoint: 'not-json' }],
    ['an unreachable service', null, { endpoint: 'http://127.0.0.1:1/config' }],
  ])('reports %s as a failure before anything is ready', async (_case, body, options) => {
    // The table is built before the server has started, when its origin is not yet known, so
    // 'not-json' stands in and becomes the full address here.
    const endpoint = options.endpoint === 'not-json' ? `${server.origin}/not-json` : options.endpoint;
    const { state, failures, dispatched } = await runLoad(body, { ...options, endpoint });
    expect(failures).toHaveLength(1);
    expect(state.configReady).toBe(false);
    expect(dispatched).toEqual([]);
  });
});
