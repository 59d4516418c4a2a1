/*
 * Checks the pure decisions behind a download as tables of inputs and expected results, with no
 * network or disk. Answer heads, addresses, sizes and item lists go straight into the rule
 * functions, raw stored values into readIndex. The index cases alone share state: a console.log
 * spy, renewed for each, whose calls are checked too.
 */
import type { DownloadItem } from './downloadRecords';
import { readIndex } from './downloadIndex';
import { answerVerdict, fits, isStreamingAddress, nextToRun, type AnswerHead } from './downloadRules';

/**
 * The overrides are spread last, so a row can also turn a default into null.
 */
const head = (status: number, more: Partial<AnswerHead> = {}): AnswerHead => ({
  status,
  contentType: 'video/mp4',
  contentLength: '1000',
  contentRange: null,
  ...more,
});

describe('what an answer means for the copy', () => {
  it.each<[string, AnswerHead, number, ReturnType<typeof answerVerdict>]>([
    ['the whole file', head(200), 0, { kind: 'write', start: 0, total: 1000 }],
    ['the whole file again for a range', head(200), 400, { kind: 'write', start: 0, total: 1000 }],
    [
      'the rest asked for',
      head(206, { contentRange: 'bytes 400-999/1000' }),
      400,
      { kind: 'write', start: 400, total: 1000 },
    ],
    [
      'a rest of unknown length',
      head(206, { contentRange: 'bytes 400-999/*' }),
      400,
      { kind: 'write', start: 400, total: null },
    ],
    ['no length', head(200, { contentLength: null }), 0, { kind: 'write', start: 0, total: null }],
    [
      'bytes from elsewhere',
      head(206, { contentRange: 'bytes 0-999/1000' }),
      400,
      { kind: 'failed', reason: 'the server sent bytes from 0, not from 400' },
    ],
    [
      'a part without its range',
      head(206),
      400,
      { kind: 'failed', reason: 'a part answer without a usable Content-Range (none)' },
    ],
    ['a server error', head(500), 0, { kind: 'failed', reason: 'the server answered 500' }],
    ['a range refused', head(416), 400, { kind: 'failed', reason: 'the server answered 416' }],
    [
      'a page',
      head(200, { contentType: 'text/html; charset=utf-8' }),
      0,
      { kind: 'failed', reason: 'the answer is no video file (text/html)' },
    ],
    [
      'a playlist',
      head(200, { contentType: 'application/vnd.apple.mpegurl' }),
      0,
      { kind: 'failed', reason: 'the answer is no video file (application/vnd.apple.mpegurl)' },
    ],
    [
      'unnamed bytes',
      head(200, { contentType: 'application/octet-stream' }),
      0,
      { kind: 'write', start: 0, total: 1000 },
    ],
    [
      'no type',
      head(200, { contentType: null }),
      0,
      { kind: 'failed', reason: 'the answer is no video file (no type)' },
    ],
  ])('%s', (_case, answer, from, verdict) => {
    expect(answerVerdict(answer, from)).toEqual(verdict);
  });

  // Only the path's end counts, so a playlist name in the query gives false. The last row does not
  // parse as a URL, and the text before the first ? or # is tested instead.
  it.each([
    ['https://cdn.test/show/master.m3u8', true],
    ['https://cdn.test/show/MANIFEST.MPD?token=1', true],
    ['https://cdn.test/show/clip.mp4?list=a.m3u8', false],
    ['https://cdn.test/show/clip.webm', false],
    ['not an address.m3u8#x', true],
  ])('%s names a playlist: %s', (url, playlist) => {
    expect(isStreamingAddress(url)).toBe(playlist);
  });

  // The margin is the larger of 64 MiB and 5 percent: 100 MiB needs 164 MiB, while 4 GiB needs 4.2
  // GiB. An unknown figure fits, even with 0 free.
  it.each([
    [100 * 2 ** 20, 200 * 2 ** 20, true],
    [100 * 2 ** 20, 160 * 2 ** 20, false],
    [4 * 2 ** 30, 4.1 * 2 ** 30, false],
    [4 * 2 ** 30, 4.3 * 2 ** 30, true],
    [null, 0, true],
    [10, null, true],
  ])('%s bytes fit into %s free: %s', (total, free, fit) => {
    expect(fits(total, free)).toBe(fit);
  });
});

describe('the download that runs next', () => {
  // The cast holds because nextToRun reads state alone; the other fields are undefined here.
  const item = (episode: string, state: DownloadItem['state']) => ({ episode, state }) as DownloadItem;
  // Lists are newest first, so the scan from the end picks b. In the second row it would too, but
  // a downloading item is looked for first.
  it.each([
    ['the queued one asked first', [item('c', 'queued'), item('b', 'queued'), item('a', 'done')], 'b'],
    ['one that was running, before the queue', [item('c', 'downloading'), item('b', 'queued')], 'c'],
    [
      'none while all are paused, failed or done',
      [item('c', 'paused'), item('b', 'failed'), item('a', 'done')],
      undefined,
    ],
  ])('is %s', (_case, items, episode) => {
    expect(nextToRun(items)?.episode).toBe(episode);
  });
});

describe('reading the stored index', () => {
  const stored = {
    title: 't',
    episode: 'e1',
    label: '1',
    state: 'done',
    bytes: 10,
    total: 10,
    file: 'abc-1.mp4',
    url: 'http://cdn.test/1.mp4',
    at: 1,
    details: { id: 't' },
    entry: { id: 'e1' },
  };
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps usable entries as they are, newest first, a number label as text', () => {
    // Both carry at 1 and are expected back in the order given; the numeric episode stays a
    // number.
    const second = { ...stored, episode: 7, label: 7, file: 'abc-2.webm', total: null, state: 'queued', bytes: 0 };
    expect(readIndex({ version: 1, items: [stored, second] })).toEqual([stored, { ...second, label: '7' }]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a copy named outside the folder', { file: '../history.json' }],
    ['a copy without an extension', { file: 'abc' }],
    ['an unknown state', { state: 'stalled' }],
    ['bytes that are no count', { bytes: -1 }],
    ['a length that is no count', { total: '10' }],
    ['details without an id', { details: { name: 'x' } }],
    ['an entry that is no record', { entry: 'e1' }],
    ['an id that is no id', { episode: { id: 1 } }],
  ])('drops %s, with one log line for all dropped', (_case, change) => {
    // Its own episode and file keep it from repeating the altered entry. Passed twice, it loses
    // its second copy: one unusable and one repeated make 2 of 3.
    const kept = { ...stored, episode: 'e2', file: 'abc-3.mp4' };
    expect(readIndex({ version: 1, items: [{ ...stored, ...change }, kept, kept] })).toEqual([kept]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Stored downloads: dropped 2 of 3 entries (unusable or repeated)');
  });
});
