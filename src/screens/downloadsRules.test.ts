import { downloadItem } from '../../jest/fakeDownloads';
import type { DownloadItem } from '../downloads/downloadRecords';
import {
  downloadRowsOf,
  downloadSizeText,
  downloadStateText,
  playerParamsOf,
  sizeText,
  storageKeyOf,
  storageText,
} from './downloadsRules';

describe('sizeText', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1 kB'],
    [1530, '1.5 kB'],
    [9_949, '9.9 kB'],
    [9_960, '10 kB'],
    [999_600, '1 MB'],
    [12_400_000, '12 MB'],
    [5_000_000, '5 MB'],
    [3_140_000_000, '3.1 GB'],
    [2e15, '2000 TB'],
    [-5, '0 B'],
  ])('shows %d bytes as %s', (bytes, shown) => {
    expect(sizeText(bytes)).toBe(shown);
  });
});

describe('storageText', () => {
  it.each([
    [{ used: 12_000_000, free: 3_100_000_000 }, 'Downloads use 12 MB · 3.1 GB free'],
    [{ used: 0, free: null }, 'Downloads use 0 B'],
  ])('says %j as %s', (storage, shown) => {
    expect(storageText(storage)).toBe(shown);
  });
});

describe('downloadRowsOf', () => {
  const item = (title: string | number, episode: string) => downloadItem({ title, episode });
  it('groups by title where its newest download is, each group newest first', () => {
    const items = [
      item('a', 'a3'),
      item('b', 'b1'),
      item('a', 'a1'),
      item(7, '7~1'),
      item('b', 'b2'),
      item('7', '7~2'),
    ];
    expect(downloadRowsOf(items).map((row) => [row.item.episode, row.firstOfTitle])).toEqual([
      ['a3', true],
      ['a1', false],
      ['b1', true],
      ['b2', false],
      ['7~1', true],
      ['7~2', false],
    ]);
    expect(downloadRowsOf([])).toEqual([]);
  });
});

describe('a row’s size and state', () => {
  it.each<[Partial<DownloadItem>, string, string]>([
    [{ state: 'queued', bytes: 0, total: null }, '', 'Waiting'],
    [{ state: 'queued', bytes: 0, total: 48_000_000 }, '48 MB', 'Waiting'],
    [{ state: 'downloading', bytes: 12_000_000, total: 48_000_000 }, '12 MB of 48 MB', 'Downloading · 25 %'],
    [{ state: 'downloading', bytes: 12_000_000, total: null }, '12 MB', 'Downloading · 0 %'],
    [{ state: 'paused', bytes: 36_000_000, total: 48_000_000 }, '36 MB of 48 MB', 'Paused · 75 %'],
    [{ state: 'failed', bytes: 1_000_000, total: 48_000_000 }, '1 MB of 48 MB', 'Download failed'],
    [{ state: 'done', bytes: 48_000_000, total: 48_000_000 }, '48 MB', 'Downloaded'],
  ])('%j: "%s", "%s"', (fields, size, state) => {
    const item = downloadItem(fields);
    expect([downloadSizeText(item), downloadStateText(item)]).toEqual([size, state]);
  });
});

describe('storageKeyOf', () => {
  const running = downloadItem({ episode: 'e1', state: 'downloading', bytes: 1, total: 10 });
  const other = downloadItem({ episode: 'e2' });
  const key = storageKeyOf([running, other]);
  it.each([
    ['a download running on', [{ ...running, bytes: 5 }, other], true],
    ['a download paused', [{ ...running, state: 'paused' as const }, other], true],
    ['a download finishing', [{ ...running, state: 'done' as const }, other], false],
    ['a download removed', [running], false],
    ['a download added', [downloadItem({ episode: 'e3', state: 'queued' }), running, other], false],
  ])('after %s is the same: %s', (_case, items, same) => {
    expect(storageKeyOf(items) === key).toBe(same);
  });
});

describe('playerParamsOf', () => {
  it('opens the episode with the kept details and their episode list', () => {
    const item = downloadItem({ episode: 'paper-comets~sub~1' });
    expect(playerParamsOf(item)).toEqual({
      id: 'paper-comets~sub~1',
      animeDetails: item.details,
      episodeLists: item.details.episodes,
    });
  });

  it('opens the kept episode alone when the kept details have no episode list', () => {
    const item = downloadItem({ details: { id: 't' }, episode: 't~1' });
    expect(playerParamsOf(item).episodeLists).toEqual([item.entry]);
  });
});
