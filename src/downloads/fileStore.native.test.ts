/*
 * Runs the download queue and the device's file store together against a test server, with the
 * file system held in memory. Each test requests an episode, waits on the queue's snapshots for a
 * state, then checks what the copy, the log or the server's requests show. The in-memory files and
 * free space are shared, so they are set afresh before each test.
 */
import { Alert } from 'react-native';

import { createDownloads, type Downloads } from './downloadQueue';
import { fileStore } from './fileStore';
import { deviceSpace, memoryBytes, memoryFiles } from '../../jest/memoryFileSystem';
import { withTestServer } from '../../jest/testServer';
import { largeMediaByte, largeMediaPath } from '../../server/largeMedia';

// The device's copies, through a stand-in of its download task that fetches from the demo server.
const server = withTestServer();
const FOLDER = 'file:///data/user/0/com.example.seriesplayer/files/downloads/';
const SIZE = 2_000_000;
const details = { id: 'tl' };
const entry = { id: 'ep1', episodeLabel: '1' };

let downloads: Downloads;
let log: jest.SpyInstance;
beforeEach(() => {
  memoryFiles.clear();
  memoryBytes.clear();
  deviceSpace.available = 8 * 1024 ** 3;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const url = `${server.origin}${largeMediaPath(SIZE)}`;
  const source = { streamUrl: url };
  server.steer.answer('/api/episode/ep1', {
    streamSources: [source, source, source, source],
    playbackContext: { refererUrl: '' },
  });
  downloads = createDownloads({ files: fileStore, retryDelaysMs: [30] });
});
afterEach(async () => {
  // Closed before the mocks are restored, so a log or alert raised while closing still meets the
  // silent ones.
  await downloads.close();
  jest.restoreAllMocks();
});

/**
 * Checks once right after subscribing, so a state already reached resolves too. A state that never
 * comes leaves the promise pending until the test times out.
 */
const reaches = (state: string, bytes = 0) =>
  new Promise<void>((resolve) => {
    const check = () => {
      const item = downloads.snapshot().itemFor('tl', 'ep1');
      if (item?.state === state && item.bytes >= bytes) resolve();
    };
    downloads.subscribe(check);
    check();
  });
const ranges = () =>
  server.requests
    .filter((request) => request.path === largeMediaPath(SIZE))
    .map((request) => request.headers.range ?? 'whole');

describe('downloads on the device', () => {
  it('pause with the download task and go on from the copy with a range, into the document folder', async () => {
    // The count of 2 singles out the second request for the file, the one that writes the copy;
    // the third is left uncut. The copy stops at 600,000 bytes, hence the later bytes=600000-.
    server.steer.cut((request) => request.path === largeMediaPath(SIZE) && ranges().length === 2, 600_000);
    await downloads.request(details, entry, '1');
    await reaches('downloading', 600_000);
    await downloads.pause('tl', 'ep1');
    await reaches('paused');
    await downloads.settled();
    await downloads.resume('tl', 'ep1');
    await reaches('done');

    const item = downloads.snapshot().itemFor('tl', 'ep1');
    const bytes = memoryBytes.get(`${FOLDER}${item?.file ?? ''}`);
    expect(bytes?.length).toBe(SIZE);
    // A result of -1 means no byte is out of place, so the join at 600,000 neither repeats nor
    // skips.
    expect(bytes?.findIndex((byte, i) => byte !== largeMediaByte(i))).toBe(-1);
    expect(ranges()).toEqual(['whole', 'whole', 'bytes=600000-']);
    expect(await downloads.playableCopy('tl', 'ep1')).toMatchObject({ url: `${FOLDER}${item?.file ?? ''}` });
    expect(await downloads.storage()).toEqual({ used: SIZE, free: deviceSpace.available });

    await downloads.remove('tl', 'ep1');
    expect(memoryBytes.size).toBe(0);
  });

  it('fail on a server error and refuse what does not fit the device', async () => {
    // The first request passes, so the episode gets queued; the transfer then meets the 503.
    server.steer.fail((request) => request.path === largeMediaPath(SIZE) && ranges().length >= 2, 503);
    await downloads.request(details, entry, '1');
    await reaches('failed');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('HTTP 503'));
    await downloads.remove('tl', 'ep1');

    // With the 64 MiB margin of fits, 2,000,000 bytes need 69,108,864 free.
    deviceSpace.available = SIZE;
    server.steer.reset();
    await expect(downloads.request(details, entry, '1')).resolves.toMatchObject({ kind: 'refused' });
  });
});
