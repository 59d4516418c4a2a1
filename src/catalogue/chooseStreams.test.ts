/*
 * Feeds chooseStreams episode data of many shapes and checks which addresses come out, or that no
 * choice is made. Sources are named by letter in list order, so an expected letter shows which
 * position was picked. The later cases separate values that are taken as they stand from values
 * that are replaced and logged.
 */
import { chooseStreams } from './chooseStreams';

const source = (name: string) => ({ streamUrl: `https://cdn.test/${name}.mp4` });
const context = { refererUrl: 'https://site.test/' };
const url = (name: string) => `https://cdn.test/${name}.mp4`;

describe('chooseStreams', () => {
  // The primary is counted from the front and the fallback from the end: with six sources index 3
  // gives D and index 5 gives F.
  it.each([
    ['five sources', 'D', 'E', ['A', 'B', 'C', 'D', 'E']],
    // The fourth is also the last: a playback error has nothing else to switch to.
    ['exactly four sources', 'D', 'D', ['A', 'B', 'C', 'D']],
    ['six sources', 'D', 'F', ['A', 'B', 'C', 'D', 'E', 'F']],
  ])('%s: plays %s, falls back to %s', (_case, primary, fallback, names: string[]) => {
    const choice = chooseStreams({ streamSources: names.map(source), playbackContext: context });
    expect(choice).toEqual({ primaryUrl: url(primary), fallbackUrl: url(fallback), referer: context.refererUrl });
  });

  // The object with a key 3 would answer an index lookup with D, so it shows that a real list is
  // required. The last two rows have no fields at all, and reading them must not throw.
  it.each([
    ['three sources', { streamSources: ['A', 'B', 'C'].map(source), playbackContext: context }],
    ['no sources', { streamSources: [], playbackContext: context }],
    ['no source list', { playbackContext: context }],
    ['a source list that is no list', { streamSources: { 3: source('D') }, playbackContext: context }],
    ['no playback context', { streamSources: ['A', 'B', 'C', 'D', 'E'].map(source) }],
    ['a playback context of null', { streamSources: ['A', 'B', 'C', 'D'].map(source), playbackContext: null }],
    ['a playback context that is text', { streamSources: ['A', 'B', 'C', 'D'].map(source), playbackContext: 'x' }],
    ['the empty list of a failed request', []],
    ['null', null],
  ])('%s: no choice', (_case, data) => {
    expect(chooseStreams(data)).toBeUndefined();
  });

  it('takes the values as they stand, the empty text and odd schemes included', () => {
    const choice = chooseStreams({
      streamSources: [{}, {}, {}, { streamUrl: '' }, { streamUrl: 'rtsp://odd' }],
      playbackContext: { refererUrl: 'not a url' },
    });
    // Only a missing text is replaced, so '' passes through as a value of its own and is not
    // logged.
    expect(choice).toEqual({ primaryUrl: '', fallbackUrl: 'rtsp://odd', referer: 'not a url' });
  });

  it('reads a value that is no text as the empty text, with one log line each', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const choice = chooseStreams({
      streamSources: [{}, {}, {}, { streamUrl: 42 }, null],
      playbackContext: {},
    });
    expect(choice).toEqual({ primaryUrl: '', fallbackUrl: '', referer: '' });
    // One line each for the number 42, the null source and the missing refererUrl. The three empty
    // sources in front are never read and add none.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});
