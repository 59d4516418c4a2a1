/*
 * Runs the detail screen's rules as plain functions, with no rendering and no request. Most suites
 * feed them loosely shaped records, because the rules take `unknown` and have to answer a missing
 * or wrongly typed field with a fallback instead of throwing. The download suites build their
 * items with `downloadItem`, setting the fields a case is about, and pass the lookup or the list
 * in directly.
 */
import { downloadItem } from '../../jest/fakeDownloads';
import type { DownloadItem } from '../downloads/downloadRecords';
import {
  episodesToDownload,
  headlineOf,
  keptDetailsOf,
  loadedFrom,
  relatedCaptionOf,
  tileDownloadMarkOf,
  titleBannerOf,
  titleFactsOf,
} from './titleDetailRules';

describe('titleBannerOf', () => {
  // Only '' moves on to the poster. A missing banner and the number 7 both read as undefined, so
  // the poster in those rows must not appear.
  it.each([
    ['the banner when it has one', { bannerUrl: 'b.jpg', posterUrl: 'p.jpg' }, 'b.jpg'],
    ['the poster when the banner is the empty text', { bannerUrl: '', posterUrl: 'p.jpg' }, 'p.jpg'],
    ['no picture when the banner is missing', { posterUrl: 'p.jpg' }, undefined],
    ['no picture when the banner is no text', { bannerUrl: 7, posterUrl: 'p.jpg' }, undefined],
    ['no picture when both are empty', { bannerUrl: '', posterUrl: '' }, undefined],
    ['no picture for the empty banner and no poster', { bannerUrl: '' }, undefined],
  ])('gives %s', (_case, details, picture) => {
    expect(titleBannerOf(details)).toBe(picture);
  });
});

describe('headlineOf', () => {
  it.each([
    [{ names: { headlineName: 'Paper Comets' } }, 'Paper Comets'],
    [{ names: { headlineName: null } }, ''],
    [{ names: { headlineName: 3 } }, ''],
    [{ names: 'Paper Comets' }, ''],
    [{}, ''],
  ])('reads %j as %p', (details, headline) => {
    expect(headlineOf(details)).toBe(headline);
  });
});

describe('loadedFrom', () => {
  // Null is what `useTitleDetails` turns into a failed load. The object `{ 1: {} }` is refused
  // because the episodes must be a real array.
  it.each([
    ['a failed request', []],
    ['an answer without episodes', { id: 't', names: {} }],
    ['episodes that are no list', { id: 't', episodes: { 1: {} } }],
    ['no object at all', null],
  ])('gives nothing for %s', (_case, answer) => {
    expect(loadedFrom(answer)).toBeNull();
  });

  it('keeps the answer whole and the episodes in the server order, as a list of its own', () => {
    const episodes = [
      { id: 'e2', episodeLabel: 2 },
      { id: 'e1', episodeLabel: 1 },
    ];
    const answer = { id: 't', episodes };
    const loaded = loadedFrom(answer);
    // `toBe` here and `not.toBe` below pin identity: the details are the very answer, while the
    // list is a copy, so reordering it cannot disturb the answer.
    expect(loaded?.details).toBe(answer);
    expect(loaded?.episodeList).toEqual(episodes);
    expect(loaded?.episodeList).not.toBe(episodes);
  });

  it('leaves out entries no tile could open, and accepts an empty list', () => {
    // Null and the entry without an id are dropped, leaving one. An empty list still counts as
    // loaded, unlike a missing one.
    expect(
      loadedFrom({ id: 't', episodes: [null, { episodeLabel: 1 }, { id: 'e', episodeLabel: 2 }] })?.episodeList,
    ).toEqual([{ id: 'e', episodeLabel: 2 }]);
    expect(loadedFrom({ id: 't', episodes: [] })?.episodeList).toEqual([]);
  });
});

describe('titleFactsOf', () => {
  it('shows texts and numbers in order, anything else as empty', () => {
    // There are four results whatever the record holds: the object and the missing `infoValue4`
    // become '', 2006 becomes text, and `infoValue5` is not read.
    expect(titleFactsOf({ infoValue1: 'Dubbed', infoValue2: { a: 1 }, infoValue3: 2006, infoValue5: 'tv' })).toEqual([
      'Dubbed',
      '',
      '2006',
      '',
    ]);
  });
});

describe('relatedCaptionOf', () => {
  // The space before the name stays even when there is no name, whereas an absent qualifier gives
  // '' without parentheses, which lets the card leave that line out.
  it.each([
    ['a name and a qualifier', { entryNames: { displayName: 'Blossom' }, qualifier: 'Sequel' }, ' Blossom', '(Sequel)'],
    ['no names', { qualifier: 'Sequel' }, ' ', '(Sequel)'],
    ['no qualifier', { entryNames: { displayName: 'Blossom' } }, ' Blossom', ''],
    ['values of the wrong type', { entryNames: { displayName: 5 }, qualifier: ['x'] }, ' ', ''],
  ])('captions %s', (_case, entry, name, qualifier) => {
    expect(relatedCaptionOf(entry)).toEqual({ name, qualifier });
  });
});

describe('tileDownloadMarkOf', () => {
  // Percentages are whole numbers: 333 of 1000 gives 33, and an unknown total gives 0. The failed
  // row has 5 of 10 bytes yet shows no progress.
  it.each<[string, Partial<DownloadItem> | undefined, unknown]>([
    ['no download', undefined, { kind: 'none' }],
    ['a failed one, offered again', { state: 'failed', bytes: 5, total: 10 }, { kind: 'none' }],
    ['a waiting one', { state: 'queued', bytes: 0, total: null }, { kind: 'running', phase: 'queued', percent: 0 }],
    [
      'one running',
      { state: 'downloading', bytes: 333, total: 1000 },
      { kind: 'running', phase: 'downloading', percent: 33 },
    ],
    [
      'one of unknown length',
      { state: 'downloading', bytes: 333, total: null },
      { kind: 'running', phase: 'downloading', percent: 0 },
    ],
    ['a paused one', { state: 'paused', bytes: 7, total: 10 }, { kind: 'running', phase: 'paused', percent: 70 }],
    ['a done one', { state: 'done' }, { kind: 'done' }],
  ])('shows %s', (_case, fields, mark) => {
    expect(tileDownloadMarkOf(fields && downloadItem(fields))).toEqual(mark);
  });
});

describe('episodesToDownload', () => {
  // `e2` comes twice under different labels and one id is a number, so the cases below cover both
  // repeats and mixed id types.
  const tiles = [
    { id: 'e1', episodeLabel: 1 },
    { id: 'e2', episodeLabel: 2 },
    { id: 'e3', episodeLabel: 'OVA' },
    { id: 'e2', episodeLabel: 'R2' },
    { id: 4, episodeLabel: 4 },
  ];
  it.each([
    ['every tile when none has a download', [], ['e1', 'e2', 'e3', 4]],
    ['the tiles of episodes without one, in tile order', ['e1', 'e3'], ['e2', 4]],
    ['nothing when every episode has one', ['e1', 'e2', 'e3', 4], []],
  ])('asks for %s, each episode once', (_case, downloaded, asked) => {
    // Ids are compared as text here, and a found item's content doesn't matter: the rule only asks
    // whether the lookup gives undefined.
    const itemFor = (episode: unknown) =>
      downloaded.some((id) => String(id) === String(episode)) ? downloadItem() : undefined;
    expect(episodesToDownload(tiles, itemFor).map(({ entry }) => entry.id)).toEqual(asked);
  });

  it('hands each episode with its tile’s label', () => {
    expect(episodesToDownload(tiles.slice(2, 3), () => undefined)).toEqual([{ entry: tiles[2], label: 'OVA' }]);
  });
});

describe('keptDetailsOf', () => {
  const episodes = [
    { id: 't~1', episodeLabel: 1 },
    { id: 't~2', episodeLabel: 2 },
  ];
  const details = (synopsis: string, list: unknown = episodes) => ({ id: 't', synopsis, episodes: list });
  const of = (title: string | number, episode: string, kept: Record<string, unknown>) =>
    downloadItem({ title, episode, details: { id: title, ...kept }, entry: { id: episode, episodeLabel: episode } });

  it('gives the details kept with the newest download of the title, with their episode list', () => {
    const items = [
      of('other', 'o~1', details('other')),
      of('t', 't~2', details('new')),
      of('t', 't~1', details('old')),
    ];
    // The item of the other title comes first and is skipped by its `title`. Of the two left, the
    // earlier one wins: newest means first in the list, as nothing is sorted.
    expect(keptDetailsOf(items, 't')).toEqual({ details: items[1]!.details, episodeList: episodes, kept: true });
  });

  it('finds a title kept under its id as text', () => {
    expect(keptDetailsOf([of(7, 'a', details('x'))], '7')?.kept).toBe(true);
  });

  // The text 'none' is no array, so `loadedFrom` refuses the details and the list is built from
  // each item's own `entry`.
  it('gives the downloaded episodes, newest first, for kept details without a list', () => {
    const items = [of('t', 't~2', details('x', 'none')), of('t', 't~1', details('x', 'none'))];
    expect(keptDetailsOf(items, 't')?.episodeList.map((entry) => entry.id)).toEqual(['t~2', 't~1']);
  });

  it('gives nothing when no download is of the title', () => {
    expect(keptDetailsOf([of('other', 'o~1', details('x'))], 't')).toBeNull();
    expect(keptDetailsOf([], 't')).toBeNull();
  });
});
