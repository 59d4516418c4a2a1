/*
 * Draws one screen or dialog at a time in a known state and checks that what can be touched on it
 * carries a role and a label. A table pairs each state with a function that brings it about and
 * returns the test ids that must be present; the test awaits that function, then collects the
 * touchables from the mounted tree. A second suite compares the labels of home's cards and slides
 * with names computed from the catalogue lists. The collector reads the global `screen`, so a
 * state has to be rendered before it is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import {
  Pressable,
  Switch,
  TextInput,
  TouchableHighlight,
  TouchableOpacity,
  TouchableWithoutFeedback,
  type LayoutChangeEvent,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { checkedRecord } from '../../jest/checkedRecord';
import { renderApp, renderWithProviders } from '../../jest/renderWithProviders';
import { withTestServer } from '../../jest/testServer';
import { fetchCarouselList, fetchHomeGridList, fetchTitleDetails } from '../catalogue/CatalogueService';
import { episodeEntriesOf, titleListOf } from '../catalogue/readers';
import type { TitleDetails } from '../catalogue/records';
import { HISTORY_KEY, saveValue } from '../catalogue/WatchHistoryStore';
import { memoryFiles } from '../../jest/memoryFileSystem';
import { idKey } from '../platform/readers';
import { PlayerScreen } from '../playback/PlayerScreen';
import { RatingDialog } from '../playback/RatingDialog';
import { AlertHost } from '../platform/AlertHost';
import { alertQueue } from '../platform/alertQueue';
import { slideNameOf } from '../screens/homeRules';
import { HomeScreen } from '../screens/HomeScreen';
import { SearchScreen } from '../screens/SearchScreen';
import { TitleDetailScreen } from '../screens/TitleDetailScreen';
import { UpdateNoticeScreen } from '../startup/UpdateNoticeScreen';
import { CARD_NAME_LENGTH, cardNameOf, spokenName } from '../views/cardName';

/**
 * Its origin goes into the picture addresses handed to the update notice.
 */
const server = withTestServer();

/** Components that take touches whatever props they are given. */
const TOUCHABLE_TYPES: ComponentType<never>[] = [
  Pressable,
  TouchableOpacity,
  TouchableHighlight,
  TouchableWithoutFeedback,
  Switch,
  TextInput,
] as ComponentType<never>[];

/** The platform element an instance draws: itself when it is one, else its first below. */
function hostOf(instance: ReactTestInstance): ReactTestInstance {
  // A string as type marks a platform element in the test renderer; a function or object there is
  // a component, so the walk goes on below it.
  let node = instance;
  while (typeof node.type !== 'string') {
    const child = node.children.find((entry): entry is ReactTestInstance => typeof entry !== 'string');
    // A component that draws nothing, or only bare text, has no platform element below it. The
    // last node reached is returned, so the caller still has something to key and read.
    if (child === undefined) return node;
    node = child;
  }
  return node;
}

/**
 * Anything but a string counts as empty, and so does a string of blanks: '  ' becomes '' and is
 * then reported as missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * What is known of one touchable. An empty role or label means that none was found, and the check
 * looks for exactly that.
 */
interface Touchable {
  /** Its test id, or where it is drawn when it has none. */
  name: string;
  /**
   * Stays empty when neither role prop is set and the element is no edit field.
   */
  role: string;
  /**
   * Taken from the label props alone: text drawn inside the touchable does not count.
   */
  label: string;
}

/**
 * Every touchable drawn now, read at the platform element it draws, which is what a screen
 * reader is handed: each element of a touchable type, and each other element with a press
 * handler that has none of those inside it (one that has hands the press on to them). An edit
 * field needs no role given: Android's and the browser's own edit fields announce themselves.
 */
function touchables(): Touchable[] {
  // A memo component (Pressable is one) shows in the tree as the component it wraps.
  const types = new Set<unknown>(TOUCHABLE_TYPES.map((type) => (type as { type?: unknown }).type ?? type));
  const isTouchableType = (node: ReactTestInstance) => types.has(node.type);
  // The search needs the tree with its components in it: `Pressable` and its like are not platform
  // elements themselves.
  const root = screen.UNSAFE_root;
  // Several nested components may hand the same `onPress` down with no touchable type among them.
  // Each of them is found here; the map below folds them into one entry by the platform element
  // they share.
  const handlers = root.findAll(
    (node) =>
      !isTouchableType(node) && typeof node.props.onPress === 'function' && node.findAll(isTouchableType).length === 0,
  );
  // Mapped to the platform elements, because the role is looked up by those and not by the
  // component.
  const editFields = new Set(root.findAll((node) => node.type === TextInput).map(hostOf));
  const found = new Map<ReactTestInstance, Touchable>();
  // Instances of the touchable types go first, so where a handler ends at the same element, the
  // entry is named after the touchable type.
  for (const instance of [...root.findAll(isTouchableType), ...handlers]) {
    const host = hostOf(instance);
    if (found.has(host)) continue;
    const props = host.props as Record<string, unknown>;
    // `||` and not `??`: `text` gives '' for a missing prop, and '' has to fall through to the
    // next source. A blank `accessibilityRole` beside a `role` of 'button' gives 'button'.
    found.set(host, {
      name: text(props.testID) || `${String(host.type)} under ${String((instance.type as { name?: string }).name)}`,
      role: text(props.accessibilityRole) || text(props.role) || (editFields.has(host) ? 'edit field' : ''),
      label: text(props.accessibilityLabel) || text(props['aria-label']),
    });
  }
  return [...found.values()];
}

/**
 * Returns whole entries, so a failed expectation prints which touchable it was and which of the
 * two it lacks.
 */
const unnamed = (list: Touchable[]) => list.filter((entry) => entry.role === '' || entry.label === '');
const named = (list: Touchable[], testID: string) => list.find((entry) => entry.name === testID);

/**
 * Filled before the first test runs, but after the table below has been built. The table's
 * functions may read it; a value taken straight into the table would be undefined.
 */
let streamLab: TitleDetails;

beforeAll(async () => {
  streamLab = checkedRecord(await fetchTitleDetails('stream-lab', true));
});

beforeEach(() => memoryFiles.clear());
// The queue belongs to a module and outlives the rendered tree. The browser alert's case pushes an
// alert and never answers it, so the one in front is taken out here, in `act` because a host still
// mounted would redraw.
afterEach(() => {
  const left = alertQueue.current();
  if (left) act(() => alertQueue.remove(left));
});

/**
 * Lets a query also match elements hidden from assistive technology; the synopsis measurement and
 * the card and slide lookups use it.
 */
const hidden = { includeHiddenElements: true };

/** Lets the synopsis measure as longer than five lines, so its "Read more" shows. */
function measureLong(testID: string) {
  // The test renderer lays nothing out, so the size has to be handed over as an event.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 1000 } } } as LayoutChangeEvent;
  fireEvent(screen.getByTestId(testID, hidden), 'layout', layout);
}

const renderRatingDialog = () =>
  render(<RatingDialog visible storeLink="https://example.test/store" onClose={jest.fn()} onConfirm={jest.fn()} />);

/** Each screen brought to a state that shows its touchables; each returns the test ids it must show. */
const SCREENS: [string, () => Promise<string[]>][] = [
  [
    'the start screen, once the configuration has come',
    async () => {
      renderApp();
      // The button is there only once the configuration has come, so the wait may last longer than
      // the library's default.
      await screen.findAllByTestId('start-continue', {}, { timeout: 5000 });
      return ['start-continue'];
    },
  ],
  [
    'the update notice with its store link',
    async () => {
      renderWithProviders('UpdateNotice', UpdateNoticeScreen, {
        newPackageName: 'com.example.next',
        text: 'There is a new version',
        image_url: `${server.origin}/media/update/notice.png`,
        image_url2: `${server.origin}/media/update/store.png`,
        newVersion: '2.0.0',
      });
      await screen.findByTestId('update-store-link');
      return ['update-store-link'];
    },
  ],
  [
    'home with a watch history',
    async () => {
      // Saved before the screen is mounted, so that home finds it when it reads the history.
      await saveValue([streamLab], HISTORY_KEY);
      renderWithProviders('Home', HomeScreen, undefined);
      await screen.findByTestId('history-card-stream-lab');
      return ['home-search', 'history-card-stream-lab', 'grid-card-paper-comets', 'carousel-slide-endless-voyage'];
    },
  ],
  [
    'the search with its results',
    async () => {
      renderWithProviders('Search', SearchScreen, { watchHistory: jest.fn() });
      fireEvent.changeText(await screen.findByTestId('search-input'), 'paper');
      await screen.findByTestId('search-result-paper-dragon-post');
      return ['search-back', 'search-input', 'search-result-paper-comets'];
    },
  ],
  [
    'the title detail with its synopsis opened',
    async () => {
      renderWithProviders('TitleDetail', TitleDetailScreen, { id: 'paper-comets', watchHistory: jest.fn() });
      await screen.findByTestId('episode-tile-1');
      // The measurement must come first, as "Read more" does not show without it. The press then
      // leaves "Read less" in its place, which is the id expected below.
      measureLong('detail-synopsis-measure');
      fireEvent.press(screen.getByTestId('detail-read-more'));
      return ['detail-back', 'detail-read-less', 'detail-switch', 'episode-tile-1'];
    },
  ],
  [
    'the player with its Watch button',
    async () => {
      // `showWatchButton` goes in the argument after the route's parameters, as it is not one of
      // them.
      renderWithProviders(
        'Player',
        PlayerScreen,
        { id: 'stream-lab~sub~1', animeDetails: streamLab, episodeLists: episodeEntriesOf(streamLab) },
        { showWatchButton: true },
      );
      await screen.findByTestId('player-screen');
      measureLong('player-synopsis-measure');
      return ['player-back', 'player-read-more', 'watch-button', 'player-tile-2'];
    },
  ],
  [
    'the player whose episode could not be loaded',
    async () => {
      renderWithProviders('Player', PlayerScreen, {
        id: 'stream-lab~sub~4',
        animeDetails: streamLab,
        episodeLists: episodeEntriesOf(streamLab),
      });
      // In place before the first await, and so before the loading can fail. It also keeps the
      // expected message out of the test output.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await screen.findByTestId('player-retry', {}, { timeout: 5000 });
      // Ties the retry button to missing stream data, so that another failure does not pass for
      // this one.
      expect(log).toHaveBeenCalledWith('Episode stream-lab~sub~4: no playable stream data arrived');
      log.mockRestore();
      return ['player-retry'];
    },
  ],
  [
    'the rating dialog with its stars',
    async () => {
      renderRatingDialog();
      return ['rating-star-1', 'rating-star-5', 'rating-cancel', 'rating-rate'];
    },
  ],
  [
    'the rating dialog asking for a comment',
    async () => {
      renderRatingDialog();
      // Choosing two stars and then pressing rate leads to the comment step, with its own field
      // and send button.
      fireEvent.press(screen.getByTestId('rating-star-2'));
      fireEvent.press(screen.getByTestId('rating-rate'));
      return ['rating-comment', 'rating-cancel', 'rating-send'];
    },
  ],
  [
    'the browser alert',
    async () => {
      // The host is mounted with nothing pushed yet; the push then makes it draw the alert, hence
      // the `act`.
      render(<AlertHost />);
      act(() => alertQueue.push({ title: 'Could not start', message: 'Try again', buttons: [{ text: 'OK' }] }));
      await screen.findByTestId('alert-button-0');
      return ['alert-button-0'];
    },
  ],
];

describe('every touchable has a role and a label a screen reader speaks', () => {
  it.each(SCREENS)('on %s', async (_screen, show) => {
    const expected = await show();
    const list = touchables();
    // Guards against an empty pass: if the screen drew nothing, there would be no unnamed
    // touchable either and the next expectation would hold.
    for (const testID of expected) expect(named(list, testID)).toBeDefined();
    expect(unnamed(list)).toEqual([]);
  });
});

describe('cards and slides speak the whole name of their title', () => {
  it('on every grid card and carousel slide of the demo catalogue', async () => {
    // Fetched apart from the screen, to have the titles its cards and slides are compared with.
    const grid = titleListOf(await fetchHomeGridList());
    const carousel = titleListOf(await fetchCarouselList());
    renderWithProviders('Home', HomeScreen, undefined);
    await screen.findByTestId(`grid-card-${idKey(grid[0]!.id)}`);
    // Takes the first match, so an id mounted more than once does not throw as the single query
    // would.
    const labelOf = (testID: string) => screen.getAllByTestId(testID, hidden)[0]!.props.accessibilityLabel as unknown;
    // The grid draws its first rows only; the carousel mounts the slides around the front one.
    const drawnCards = grid.filter((item) => screen.queryAllByTestId(`grid-card-${idKey(item.id)}`, hidden).length > 0);
    const drawnSlides = carousel.filter(
      (item) => screen.queryAllByTestId(`carousel-slide-${idKey(item.id)}`, hidden).length > 0,
    );
    // Two empty lists would compare equal below; these bounds ask for at least seven cards and
    // four slides.
    expect(drawnCards.length).toBeGreaterThan(6);
    expect(drawnSlides.length).toBeGreaterThan(3);
    expect(drawnCards.map((item) => labelOf(`grid-card-${idKey(item.id)}`))).toEqual(
      drawnCards.map((item) => spokenName(cardNameOf(item))),
    );
    // Slides take their name from another rule than cards do, so the two are compared apart.
    expect(drawnSlides.map((item) => labelOf(`carousel-slide-${idKey(item.id)}`))).toEqual(
      drawnSlides.map((item) => spokenName(slideNameOf(item))),
    );
    // The demo catalogue has names long enough to be cut on a card; they are spoken whole.
    expect(drawnCards.some((item) => cardNameOf(item).length > CARD_NAME_LENGTH)).toBe(true);
  });
});
