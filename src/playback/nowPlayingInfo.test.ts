/*
 * Checks how loosely typed episode and title records become the texts and picture the system's
 * media controls show, and how that result becomes the video source's metadata. The cases call
 * nowPlayingInfoOf on plain objects, with EPISODE and TITLE as the complete records wherever a
 * case is not about a gap in them. Both records are taken as unknown, so wrong types, blanks and
 * absent records must lead to a fallback instead of an exception.
 */
import { HOME_TEXTS } from '../screens/homeTexts';
import { nowPlayingInfoOf, videoSourceMetadata } from './nowPlayingInfo';

/**
 * Its picture address differs from both of the title's, so the address a case gets back shows
 * which source won.
 */
const EPISODE = { id: 'e3', episodeLabel: '3', episodeName: 'The Lighthouse', episodeImageUrl: 'http://p/ep3.jpg' };
const TITLE = {
  id: 't1',
  names: { headlineName: 'Harbour Lights' },
  bannerUrl: 'http://p/banner.jpg',
  posterUrl: 'http://p/poster.jpg',
};

describe('what the system is told of the episode on screen', () => {
  it('takes the episode name, the title headline, the app name and the episode picture', () => {
    expect(nowPlayingInfoOf(EPISODE, TITLE, 'Series Player')).toEqual({
      title: 'The Lighthouse',
      artist: 'Harbour Lights',
      album: 'Series Player',
      artwork: 'http://p/ep3.jpg',
    });
  });

  // A name of three spaces trims to nothing, so the title is built from the prefix and the label:
  // 7 gives "Episode 7". Without a label the final trim also takes off the prefix's trailing
  // space, leaving "Episode".
  it.each<[string, unknown, string]>([
    ['no name', { episodeLabel: '3' }, 'Episode 3'],
    ['an empty name', { episodeLabel: '3', episodeName: '' }, 'Episode 3'],
    ['a blank name', { episodeLabel: 7, episodeName: '   ' }, 'Episode 7'],
    ['a name that is no text', { episodeLabel: '12', episodeName: { text: 'x' } }, 'Episode 12'],
    ['neither name nor label', { episodeName: null }, 'Episode'],
    ['no episode record', undefined, 'Episode'],
  ])('names an episode with %s by its label', (_case, episode, title) => {
    expect(nowPlayingInfoOf(episode, TITLE, 'Series Player').title).toBe(title);
  });

  it.each<[string, unknown]>([
    ['no names', { id: 't1' }],
    ['a headline that is no text', { names: { headlineName: 5 } }],
    ['names that are no object', { names: 'Harbour' }],
    ['no record', null],
  ])('leaves the artist empty for a title with %s', (_case, details) => {
    expect(nowPlayingInfoOf(EPISODE, details, 'Series Player').artist).toBe('');
  });

  it.each<[string, string]>([
    ['Series Player', 'Series Player'],
    ['', HOME_TEXTS.fallbackTitle],
  ])('calls the app %p as the home header does', (appName, album) => {
    expect(nowPlayingInfoOf(EPISODE, TITLE, appName).album).toBe(album);
  });

  // An empty address and one that is no text (the 4) are both passed over, and the search goes on
  // to the next candidate. When all fail the answer is undefined, not '', which
  // videoSourceMetadata relies on to leave the field out.
  it.each<[string, unknown, unknown, string | undefined]>([
    ['the episode picture', EPISODE, TITLE, 'http://p/ep3.jpg'],
    ['the banner without an episode picture', { episodeLabel: '3' }, TITLE, 'http://p/banner.jpg'],
    ['the banner when the episode picture is empty', { episodeImageUrl: '' }, TITLE, 'http://p/banner.jpg'],
    [
      'the poster without a banner',
      { episodeImageUrl: 4 },
      { posterUrl: 'http://p/poster.jpg' },
      'http://p/poster.jpg',
    ],
    [
      'the poster when the banner is empty',
      {},
      { bannerUrl: '', posterUrl: 'http://p/poster.jpg' },
      'http://p/poster.jpg',
    ],
    ['no picture at all', {}, { bannerUrl: '', posterUrl: '' }, undefined],
  ])('shows %s', (_case, episode, details, artwork) => {
    expect(nowPlayingInfoOf(episode, details, 'Series Player').artwork).toBe(artwork);
  });
});

describe('the video source metadata', () => {
  it('carries title, artist and picture, and no picture field without one', () => {
    const info = nowPlayingInfoOf(EPISODE, TITLE, 'Series Player');
    expect(videoSourceMetadata(info)).toEqual({
      title: 'The Lighthouse',
      artist: 'Harbour Lights',
      artwork: 'http://p/ep3.jpg',
    });
    // toStrictEqual is needed here: toEqual would also accept an artwork key that is present but
    // undefined.
    expect(videoSourceMetadata({ ...info, artwork: undefined })).toStrictEqual({
      title: 'The Lighthouse',
      artist: 'Harbour Lights',
    });
  });
});
