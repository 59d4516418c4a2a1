/*
 * Drives whole downloads through the queue, from asking for an episode to playing, pausing,
 * retrying and removing its copy, and then its start over a stored index. A test steers the
 * server's answers, opens downloads over shared in-memory files and waits for a state with `until`
 * or `reaches`. Asking fetches the file once to check it and the queue fetches it a second time,
 * which is what the request counts rest on. Closing one set of downloads and opening another over
 * the same files stands for a restart of the app.
 */
import { Alert } from 'react-native';

import { DOWNLOAD_ALERT_TITLE, createDownloads, type Downloads } from './downloadQueue';
import type { DownloadItem, DownloadsSnapshot } from './downloadRecords';
import { DOWNLOAD_TEXTS } from './downloadTexts';
import { createWebFileStore } from './webFileStore';
import { memoryFiles } from '../../jest/memoryFileSystem';
import { installMemoryOpfs, type MemoryOpfs } from '../../jest/memoryOpfs';
import { setNetInfoConnected } from '../../jest/mocks/netinfo';
import { withTestServer } from '../../jest/testServer';
import { largeMediaByte, largeMediaPath } from '../../server/largeMedia';
import { bigValueStore } from '../catalogue/bigValueStore';

// The queue runs here over the browser's copies, in a stand-in of its private files, against
// the demo server's generated files.

const server = withTestServer();
const DOCUMENTS = 'file:///data/user/0/com.example.seriesplayer/files/';
const SIZE = 3_000_000;

const details = { id: 'tl', names: { preferredName: 'Lantern' } };
const entryOf = (id: string) => ({ id, episodeLabel: id.replace('ep', '') });
const mediaUrl = (bytes = SIZE, name = largeMediaPath(bytes)) => `${server.origin}${name}`;

/** The episode's stream data names these addresses as its primary and fallback streams. */
function serveEpisode(id: string, primary: string, fallback = primary) {
  const source = (streamUrl: string) => ({ streamUrl });
  // The two addresses stand fourth and fifth, behind three fillers that are no full addresses.
  // Without a fallback of its own, an episode offers the same address twice.
  server.steer.answer(`/api/episode/${id}`, {
    streamSources: [source('low-1'), source('low-2'), source('low-3'), source(primary), source(fallback)],
    playbackContext: { refererUrl: '' },
  });
}

/** Requests of a media path, with their Range header. */
const mediaRequests = (path = largeMediaPath(SIZE)) =>
  server.requests.filter((request) => request.path === path).map((request) => request.headers.range ?? 'whole');

let opfs: MemoryOpfs;
let log: jest.SpyInstance;
let alert: jest.SpyInstance;
const made: Downloads[] = [];

/** A new start of the app: a fresh set of downloads over the same stored index and files. */
function open(overrides: Partial<Parameters<typeof createDownloads>[0]> = {}): Downloads {
  // The retry delay is short so that tests need not wait for it, and the progress interval is far
  // longer than a test runs. Overrides come last and win.
  const downloads = createDownloads({
    files: createWebFileStore(400),
    retryDelaysMs: [30],
    progressWriteMs: 60_000,
    ...overrides,
  });
  made.push(downloads);
  return downloads;
}

/** Resolves once the snapshot satisfies check. */
function until(downloads: Downloads, check: (snapshot: DownloadsSnapshot) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The state may be reached already, and then no later change need come to wake the listener,
    // so the snapshot is looked at before subscribing. A state that does not come leaves the
    // promise open until jest's time limit ends the test.
    if (check(downloads.snapshot())) return resolve();
    // `stop` has no value until `subscribe` returns, so this relies on the listener not being
    // called from within `subscribe`.
    const stop = downloads.subscribe(() => {
      if (!check(downloads.snapshot())) return;
      stop();
      resolve();
    });
  });
}

const itemOf = (downloads: Downloads, episode: string) => downloads.snapshot().itemFor('tl', episode);
const stateOf = (downloads: Downloads, episode: string) => itemOf(downloads, episode)?.state;
const reaches = (downloads: Downloads, episode: string, state: DownloadItem['state'], bytes?: number) =>
  until(downloads, (snapshot) => {
    const item = snapshot.itemFor('tl', episode);
    // An episode not listed yet counts as not there, and `bytes` is a lower bound, so a progress
    // step that jumps past it still satisfies the wait.
    return item?.state === state && (bytes === undefined || item.bytes >= bytes);
  });

/** The copy's bytes, checked to be the file's own from the first to the last. */
function expectWholeCopy(item: DownloadItem | undefined, size = SIZE) {
  const bytes = opfs.folder('downloads').get(item?.file ?? '');
  expect(bytes?.length).toBe(size);
  // -1 means no byte differs; otherwise the failure shows the first wrong position. For a resumed
  // copy this catches wrong bytes at the join, which the length alone could miss.
  expect(bytes?.findIndex((byte, i) => byte !== largeMediaByte(i))).toBe(-1);
}

/** A download whose answer stops after `bytes` (its connection left open), asked for and run that far. */
async function downloadCutAt(bytes: number, downloads = open()): Promise<Downloads> {
  serveEpisode('ep1', mediaUrl());
  // The request being answered is already in the list, so 2 picks the queue's own fetch: the check
  // made on asking is 1 and passes uncut, and the request that goes on later is 3 and is not cut
  // either.
  server.steer.cut((request) => request.path === largeMediaPath(SIZE) && mediaRequests().length === 2, bytes);
  await downloads.request(details, entryOf('ep1'), '1');
  await reaches(downloads, 'ep1', 'downloading', bytes);
  return downloads;
}

const storedIndex = () => JSON.parse(memoryFiles.get(`${DOCUMENTS}downloads.json`) ?? 'null') as unknown;
const logged = () => log.mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  memoryFiles.clear();
  opfs = installMemoryOpfs();
  // A test that fails while offline would otherwise leave the next one without a network.
  setNetInfoConnected(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // jest's URL makes no addresses for blobs; the browser's gives each its own.
  let blobs = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${(blobs += 1)}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The queues are closed while their files and mocks are still in place, so that a download left
  // running cannot reach into the next test. `splice(0)` also empties the list, so none is closed
  // twice.
  await Promise.all(made.splice(0).map((downloads) => downloads.close()));
  opfs.uninstall();
  jest.restoreAllMocks();
});

describe('a download', () => {
  it('is fetched whole into the downloads folder, recorded in the index, played from a blob and removed with its copy', async () => {
    serveEpisode('ep1', mediaUrl());
    const downloads = open();
    const writes = jest.spyOn(bigValueStore, 'writeJson');
    const published: number[] = [];
    downloads.subscribe(() => published.push(itemOf(downloads, 'ep1')?.bytes ?? -1));

    await expect(downloads.request(details, entryOf('ep1'), '1')).resolves.toEqual({ kind: 'queued' });
    await reaches(downloads, 'ep1', 'done');

    const item = itemOf(downloads, 'ep1');
    expectWholeCopy(item);
    expect(item).toMatchObject({
      label: '1',
      bytes: SIZE,
      total: SIZE,
      url: mediaUrl(),
      details,
      entry: entryOf('ep1'),
    });
    expect(storedIndex()).toEqual({ version: 1, items: [{ ...item }] });
    expect(mediaRequests()).toEqual(['whole', 'whole']);
    expect(opfs.persistAsked).toBe(1);
    // The screen sees the bytes rise far more often than the index is written.
    expect(writes.mock.calls.length).toBeLessThanOrEqual(3);
    expect(new Set(published).size).toBeGreaterThan(5);

    const copy = await downloads.playableCopy('tl', 'ep1');
    expect(copy?.url).toMatch(/^blob:/);
    copy?.release();
    expect(await downloads.storage()).toEqual({ used: SIZE, free: opfs.quota - SIZE });

    await downloads.remove('tl', 'ep1');
    expect(downloads.snapshot().items).toEqual([]);
    expect(opfs.folder('downloads').size).toBe(0);
    expect((await downloads.storage()).used).toBe(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('runs one at a time, in the order asked, and lists the newest first', async () => {
    // Sizes 100001 to 100003 give the three files paths of their own, by which their requests are
    // told apart.
    const paths = [1, 2, 3].map((n) => largeMediaPath(100_000 + n));
    paths.forEach((path, n) => serveEpisode(`ep${n + 1}`, `${server.origin}${path}`));
    const first = server.steer.hold((request) => request.path === paths[0] && request.headers.range === undefined, {
      times: 2,
    });
    const downloads = open();
    // Not awaited yet: asking settles after its check is answered, and that answer is held until
    // `releaseOne`, so awaiting here would hang.
    const asking = downloads.request(details, entryOf('ep1'), '1');
    await first.arrived();
    await first.releaseOne();
    await asking;
    await first.arrived(2);
    // The first download is held at the server: the others wait behind it.
    await downloads.requestAll(
      details,
      [1, 2, 3].map((n) => ({ entry: entryOf(`ep${n}`), label: String(n) })),
    );
    // ep1 was asked for again with the edition and is still listed once, in its old place; the two
    // requests for its path below show that it was not checked again either.
    expect(downloads.snapshot().items.map((item) => [item.episode, item.state])).toEqual([
      ['ep3', 'queued'],
      ['ep2', 'queued'],
      ['ep1', 'downloading'],
    ]);
    await first.release();
    await until(downloads, (snapshot) => snapshot.items.every((item) => item.state === 'done'));
    const fetched = server.requests.filter((request) => paths.includes(request.path)).map((request) => request.path);
    // Each file once to check it when asked, once to fetch it, the fetches in the order asked.
    expect(fetched).toEqual([paths[0], paths[0], paths[1], paths[2], paths[1], paths[2]]);
  });

  it('pauses mid-way and goes on from the bytes it has', async () => {
    const downloads = await downloadCutAt(1_000_000);
    await downloads.pause('tl', 'ep1');
    await reaches(downloads, 'ep1', 'paused');
    await downloads.settled();
    expect(itemOf(downloads, 'ep1')?.bytes).toBe(1_000_000);
    expect(opfs.folder('downloads').get(itemOf(downloads, 'ep1')?.file ?? '')?.length).toBe(1_000_000);

    await downloads.resume('tl', 'ep1');
    await reaches(downloads, 'ep1', 'done');
    // The copy holds bytes 0 to 999999, so the rest starts at 1000000. Resuming makes no new
    // check: the range is the third request.
    expect(mediaRequests()).toEqual(['whole', 'whole', 'bytes=1000000-']);
    expectWholeCopy(itemOf(downloads, 'ep1'));
  });

  it('waits while the network is gone after a connection dropped mid-way, and goes on with a range when it is back', async () => {
    const downloads = await downloadCutAt(700_000);
    // The network goes before the connection does; the other way round, the retry due after 30 ms
    // could get through at once.
    setNetInfoConnected(false);
    // A reset also empties the recorded requests: the two made so far are gone from the list, and
    // what is counted below was asked after this point.
    server.steer.reset();
    await until(downloads, () => logged().some((line) => line.includes('stopped at 700000 bytes')));
    // 100 ms is more than three times the retry delay, long enough for a retry that ignored the
    // missing network to show up as a request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(mediaRequests()).toEqual([]);
    expect(stateOf(downloads, 'ep1')).toBe('downloading');

    setNetInfoConnected(true);
    await reaches(downloads, 'ep1', 'done');
    expect(mediaRequests()).toEqual(['bytes=700000-']);
    expectWholeCopy(itemOf(downloads, 'ep1'));
  });

  it('starts again from the first byte when a range is answered with the whole file', async () => {
    // Had the whole file been put behind the 500000 bytes held, the copy would come to 3500000
    // bytes and fail the check at the end.
    server.steer.ignoreRange(largeMediaPath(SIZE));
    const downloads = await downloadCutAt(500_000);
    // The cut answer stalls: it is taken as dropped and asked again.
    await reaches(downloads, 'ep1', 'done');
    expect(mediaRequests()).toEqual(['whole', 'whole', 'bytes=500000-']);
    expectWholeCopy(itemOf(downloads, 'ep1'));
  });

  it('goes on after the app was closed mid-way', async () => {
    const before = await downloadCutAt(800_000);
    await before.close();
    server.steer.reset();

    const after = open();
    await after.start();
    expect(stateOf(after, 'ep1')).toBe('downloading');
    await reaches(after, 'ep1', 'done');
    expect(mediaRequests()).toEqual(['bytes=800000-']);
    expectWholeCopy(itemOf(after, 'ep1'));
  });

  it.each([
    ['a server error', () => server.steer.fail(downloadGet, 500), 'the server answered 500'],
    [
      'an HTML page',
      () => server.steer.answerRaw(downloadGet, '<html>sign in</html>', { contentType: 'text/html' }),
      'no video file (text/html)',
    ],
  ])('fails on %s, keeps nothing of it, and is done after a retry', async (_case, steer, reason) => {
    serveEpisode('ep1', mediaUrl());
    // The steered answer applies from the second request on, so asking succeeds and the failure
    // meets the queue's own fetch.
    steer();
    const downloads = open();
    await downloads.request(details, entryOf('ep1'), '1');
    await reaches(downloads, 'ep1', 'failed');
    expect(logged()).toContainEqual(expect.stringContaining(reason));
    expect(opfs.folder('downloads').size).toBe(0);

    // Without the reset the retry would get the same bad answer, since the condition holds for
    // repeats too.
    server.steer.reset();
    await downloads.retry('tl', 'ep1');
    await reaches(downloads, 'ep1', 'done');
    expectWholeCopy(itemOf(downloads, 'ep1'));
  });

  it('fails when the store fills up, removes its partial copy and leaves the rest stored as it was', async () => {
    memoryFiles.set(`${DOCUMENTS}watchHistory.json`, '[{"id":"tl"}]');
    memoryFiles.set(`${DOCUMENTS}watchProgress.json`, '{"version":1,"episodes":[]}');
    serveEpisode('ep1', mediaUrl());
    const downloads = open();
    await downloads.request(details, entryOf('ep1'), '1');
    // Room shrinks after the request was accepted with enough of it: 1500000 bytes cannot hold a
    // file of 3000000, so the copy cannot be finished.
    opfs.quota = 1_500_000;
    await reaches(downloads, 'ep1', 'failed');
    expect(logged()).toContainEqual(expect.stringContaining('could not be written'));
    expect(opfs.folder('downloads').size).toBe(0);
    expect(memoryFiles.get(`${DOCUMENTS}watchHistory.json`)).toBe('[{"id":"tl"}]');
    expect(memoryFiles.get(`${DOCUMENTS}watchProgress.json`)).toBe('{"version":1,"episodes":[]}');
    expect(await downloads.playableCopy('tl', 'ep1')).toBeUndefined();
  });

  it('is run by one page of the app at a time', async () => {
    serveEpisode('ep1', mediaUrl());
    let held = Promise.resolve();
    // One runner for both, as the browser's lock gives it to one page at a time.
    const holdRunner = (run: () => Promise<void>) => {
      const turn = held.then(run);
      // The chain drops a failure, as a rejected `held` would keep later runs from starting; the
      // caller still sees it through `turn`.
      held = turn.catch(() => undefined);
      return turn;
    };
    const [one, other] = [open({ holdRunner }), open({ holdRunner })];
    await one.request(details, entryOf('ep1'), '1');
    await other.start();
    await reaches(one, 'ep1', 'done');
    // Both are waited for so that the second has had its turn before counting; a fetch of its own
    // would make a third request.
    await Promise.all([one.settled(), other.settled()]);
    expect(mediaRequests()).toEqual(['whole', 'whole']);
  });
});

/** The download's own request of the file: the one after the check made when it was asked for. */
function downloadGet(request: { path: string }): boolean {
  return request.path === largeMediaPath(SIZE) && mediaRequests().length >= 2;
}

describe('asking for a download', () => {
  it.each([
    [
      'an HLS address',
      () => serveEpisode('ep1', `${server.origin}/media/show/index.m3u8`),
      DOWNLOAD_TEXTS.cannotDownload,
    ],
    [
      'an HLS answer',
      () => {
        serveEpisode('ep1', mediaUrl());
        server.steer.answerRaw(largeMediaPath(SIZE), '#EXTM3U', { contentType: 'application/vnd.apple.mpegurl' });
      },
      DOWNLOAD_TEXTS.cannotDownload,
    ],
    [
      'a host that does not answer',
      () => serveEpisode('ep1', 'http://127.0.0.1:9/clip.mp4'),
      DOWNLOAD_TEXTS.cannotDownload,
    ],
    [
      'an episode without streams',
      () => server.steer.answer('/api/episode/ep1', { streamSources: [] }),
      DOWNLOAD_TEXTS.cannotDownload,
    ],
    [
      'a file with no room for it',
      () => {
        serveEpisode('ep1', mediaUrl());
        // 4000000 bytes would hold the file of 3000000 itself, so the refusal shows that more than
        // 1000000 bytes must be left over.
        opfs.quota = SIZE + 1_000_000;
      },
      DOWNLOAD_TEXTS.notEnoughSpace,
    ],
  ])('refuses %s: the alert says why and nothing is queued', async (_case, steer, message) => {
    steer();
    const downloads = open();
    await expect(downloads.request(details, entryOf('ep1'), '1')).resolves.toEqual({ kind: 'refused', message });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(DOWNLOAD_ALERT_TITLE, message, [{ text: 'OK' }]);
    expect(logged()).toContainEqual(expect.stringContaining('refused'));
    expect(downloads.snapshot().items).toEqual([]);
    expect(memoryFiles.has(`${DOCUMENTS}downloads.json`)).toBe(false);
  });

  it('takes the fallback when the primary stream fails at its first answer', async () => {
    serveEpisode('ep1', `${server.origin}/media/missing.mp4`, mediaUrl(200_000));
    const downloads = open();
    await expect(downloads.request(details, entryOf('ep1'), '1')).resolves.toEqual({ kind: 'queued' });
    await reaches(downloads, 'ep1', 'done');
    expect(itemOf(downloads, 'ep1')?.url).toBe(mediaUrl(200_000));
    expectWholeCopy(itemOf(downloads, 'ep1'), 200_000);
  });

  it('shows one alert for a whole edition, and queues what can be downloaded', async () => {
    // The refused episodes stand before and after the good one, so a refusal must neither end the
    // edition nor drop what was accepted, and two refusals still give one alert.
    serveEpisode('ep1', `${server.origin}/media/show/index.m3u8`);
    serveEpisode('ep2', mediaUrl(100_000));
    serveEpisode('ep3', `${server.origin}/media/other/index.mpd`);
    const downloads = open();
    await downloads.requestAll(
      details,
      [1, 2, 3].map((n) => ({ entry: entryOf(`ep${n}`), label: String(n) })),
    );
    expect(alert).toHaveBeenCalledTimes(1);
    expect(downloads.snapshot().items.map((item) => item.episode)).toEqual(['ep2']);
  });
});

describe('the stored index at start', () => {
  // Cut-off JSON is logged while it is parsed and must then reach `readIndex` as null, which it
  // takes as empty without a second line; the other two texts are logged by `readIndex`. The index
  // module remembers the last text it read across tests, so two neighbouring cases with the same
  // text would leave the second without a log line.
  it.each([
    ['text that is no JSON', '{"version":1,"items":[', 'Could not read "downloads"'],
    ['another version', '{"version":2,"items":[]}', 'no version 1 list'],
    ['no list', '{"version":1,"items":{}}', 'no version 1 list'],
  ])(
    'reads %s as no downloads, with one log line, and removes the copies it no longer names',
    async (_case, text, line) => {
      memoryFiles.set(`${DOCUMENTS}downloads.json`, text);
      opfs.folder('downloads').set('old-1.mp4', new Uint8Array(10));
      const downloads = open();
      await downloads.start();
      await downloads.settled();
      expect(downloads.snapshot()).toMatchObject({ status: 'loaded', items: [] });
      // The list has to match as a whole: one line for the unreadable index, none for the removal
      // of the old copy.
      expect(logged()).toEqual([expect.stringContaining(line)]);
      expect(opfs.folder('downloads').size).toBe(0);
    },
  );

  it('keeps the copies the index names', async () => {
    serveEpisode('ep1', mediaUrl(100_000));
    const before = open();
    await before.request(details, entryOf('ep1'), '1');
    await reaches(before, 'ep1', 'done');
    await before.close();
    opfs.folder('downloads').set('left-over.mp4', new Uint8Array(10));

    const after = open();
    await after.start();
    await after.settled();
    expect([...opfs.folder('downloads').keys()]).toEqual([itemOf(after, 'ep1')?.file]);
    expect(await after.playableCopy('tl', 'ep1')).toMatchObject({ url: expect.stringMatching(/^blob:/) });
  });

  it('never plays a copy shorter than its length', async () => {
    serveEpisode('ep1', mediaUrl(100_000));
    const downloads = open();
    await downloads.request(details, entryOf('ep1'), '1');
    await reaches(downloads, 'ep1', 'done');
    const file = itemOf(downloads, 'ep1')?.file ?? '';
    // One byte short of the 100000 the index records, though the item still says done; the file's
    // real length decides.
    opfs.folder('downloads').set(file, new Uint8Array(99_999));
    expect(await downloads.playableCopy('tl', 'ep1')).toBeUndefined();
    expect(logged()).toContainEqual(expect.stringContaining('99999 bytes of 100000'));
  });
});
