import { titleBannerOf, titleFactsOf, headlineOf, loadedFrom, relatedCaptionOf } from './titleDetailRules';

describe('titleBannerOf', () => {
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
    expect(loaded?.details).toBe(answer);
    expect(loaded?.episodeList).toEqual(episodes);
    expect(loaded?.episodeList).not.toBe(episodes);
  });

  it('leaves out entries no tile could open, and accepts an empty list', () => {
    expect(
      loadedFrom({ id: 't', episodes: [null, { episodeLabel: 1 }, { id: 'e', episodeLabel: 2 }] })?.episodeList,
    ).toEqual([{ id: 'e', episodeLabel: 2 }]);
    expect(loadedFrom({ id: 't', episodes: [] })?.episodeList).toEqual([]);
  });
});

describe('titleFactsOf', () => {
  it('shows texts and numbers in order, anything else as empty', () => {
    expect(titleFactsOf({ infoValue1: 'Dubbed', infoValue2: { a: 1 }, infoValue3: 2006, infoValue5: 'tv' })).toEqual([
      'Dubbed',
      '',
      '2006',
      '',
    ]);
  });
});

describe('relatedCaptionOf', () => {
  it.each([
    ['a name and a qualifier', { entryNames: { displayName: 'Blossom' }, qualifier: 'Sequel' }, ' Blossom', '(Sequel)'],
    ['no names', { qualifier: 'Sequel' }, ' ', '(Sequel)'],
    ['no qualifier', { entryNames: { displayName: 'Blossom' } }, ' Blossom', ''],
    ['values of the wrong type', { entryNames: { displayName: 5 }, qualifier: ['x'] }, ' ', ''],
  ])('captions %s', (_case, entry, name, qualifier) => {
    expect(relatedCaptionOf(entry)).toEqual({ name, qualifier });
  });
});
