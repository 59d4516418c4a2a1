/**
 * The browser build draws Lobster Two from copies cut to the texts the font script knows
 * (LOBSTER_TEXTS in lobsterTexts.ts). Every text drawn in it on the screens, with their fixed
 * texts and the demo catalogue's, must be made of their characters, or the page would draw
 * it partly from another file.
 */
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type TextStyle } from 'react-native';

import { memoryFiles } from '../jest/memoryFileSystem';
import { renderApp, renderWithProviders } from '../jest/renderWithProviders';
import { withTestServer } from '../jest/testServer';
import type { TitleDetails } from '../src/catalogue/records';
import { watchProgress } from '../src/catalogue/watchProgress';
import { HISTORY_KEY, saveValue } from '../src/catalogue/WatchHistoryStore';
import { Fonts } from '../src/config/fonts';
import { HomeScreen } from '../src/screens/HomeScreen';
import { SearchScreen } from '../src/screens/SearchScreen';
import { TitleDetailScreen } from '../src/screens/TitleDetailScreen';
import { UpdateNoticeScreen } from '../src/startup/UpdateNoticeScreen';
import { ONBOARDING_PAGES } from '../src/startup/texts';
import { charactersOf, LOBSTER_TEXTS } from './lobsterTexts';

const server = withTestServer();

beforeEach(async () => {
  memoryFiles.clear();
  watchProgress.reset();
  await watchProgress.load();
});

type LobsterAlias = keyof typeof LOBSTER_TEXTS;
const isLobster = (family: unknown): family is LobsterAlias => family === Fonts.lobBold || family === Fonts.lobRegular;

// The renderer's host element for a text, which nests as the app's texts do.
const isText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';

/** The texts drawn, each with the font it is drawn in: its own or, nested, its text parent's. */
function drawnTexts(node: ReactTestInstance, inherited?: string): { family?: string; text: string }[] {
  const own = isText(node) ? (StyleSheet.flatten(node.props.style as TextStyle)?.fontFamily ?? inherited) : inherited;
  return node.children.flatMap((child) =>
    typeof child === 'string' ? (isText(node) ? [{ family: own, text: child }] : []) : drawnTexts(child, own),
  );
}

/** The Lobster texts on screen now whose characters the cut of their weight lacks. */
function uncut(found: Map<LobsterAlias, Set<string>>) {
  for (const { family, text } of drawnTexts(screen.root)) if (isLobster(family)) found.get(family)?.add(text);
  return [...found].flatMap(([alias, texts]) => {
    const cut = new Set(charactersOf(LOBSTER_TEXTS[alias]));
    return [...texts]
      .filter((text) => charactersOf([text]).some((codePoint) => !cut.has(codePoint)))
      .map((text) => `${alias}: ${text}`);
  });
}

const historyEntry: TitleDetails = {
  id: 'paper-comets',
  posterUrl: 'http://127.0.0.1/poster.jpg',
  names: { preferredName: 'Paper Comets' },
};

describe('the texts drawn in Lobster Two', () => {
  const found = () =>
    new Map<LobsterAlias, Set<string>>([Fonts.lobBold, Fonts.lobRegular].map((alias) => [alias, new Set()]));

  it('are on the start screen its three titles, each within the cut', async () => {
    server.steer.answer('/config', { appEntries: {} });
    renderApp();
    await screen.findAllByTestId('start-continue');
    const texts = found();
    expect(uncut(texts)).toEqual([]);
    expect([...(texts.get(Fonts.lobBold) ?? [])].sort()).toEqual(ONBOARDING_PAGES.map(({ title }) => title).sort());
  });

  it('on home with its history row are the header and both headings, each within the cut', async () => {
    await saveValue([historyEntry], HISTORY_KEY);
    renderWithProviders('Home', HomeScreen, undefined);
    await screen.findByTestId('history-card-paper-comets');
    const texts = found();
    expect(uncut(texts)).toEqual([]);
    expect(texts.get(Fonts.lobBold)?.size).toBe(1);
    expect(texts.get(Fonts.lobRegular)?.size).toBe(2);
  });

  it.each([
    [
      'the title detail',
      'detail-screen',
      () =>
        renderWithProviders('TitleDetail', TitleDetailScreen, { id: 'paper-comets', watchHistory: () => undefined }),
    ],
    [
      'the search',
      'search-screen',
      () => renderWithProviders('Search', SearchScreen, { watchHistory: () => undefined }),
    ],
    [
      'the update notice',
      'update-notice',
      () =>
        renderWithProviders('UpdateNotice', UpdateNoticeScreen, {
          newPackageName: 'com.example.next',
          text: 'Update me',
          image_url: 'http://127.0.0.1/notice.png',
          image_url2: 'http://127.0.0.1/store.png',
          newVersion: true,
        }),
    ],
  ])('are none on %s', async (_screen, testID, render) => {
    render();
    await screen.findByTestId(testID);
    const texts = found();
    expect(uncut(texts)).toEqual([]);
    expect([...texts.values()].every((drawn) => drawn.size === 0)).toBe(true);
  });
});
