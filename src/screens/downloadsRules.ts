import { episodeEntriesOf } from '../catalogue/readers';
import { percentOf, type DownloadItem, type DownloadStorage } from '../downloads/downloadRecords';
import type { RootStackParamList } from '../navigation/routes';
import { idKey } from '../platform/readers';
import { DOWNLOADS_TEXTS } from './downloadsTexts';

const UNITS = ['B', 'kB', 'MB', 'GB', 'TB'] as const;

/** A size as a phone shows it: decimal units, one decimal under 10 ("3.1 GB", "12 MB", "5 MB"). */
export function sizeText(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit += 1;
  }
  // Rounded first, so 999.6 kB shows as 1 MB and never as "1000 kB".
  let shown = unit === 0 ? Math.round(value) : value < 9.95 ? Math.round(value * 10) / 10 : Math.round(value);
  if (shown >= 1000 && unit < UNITS.length - 1) {
    shown = 1;
    unit += 1;
  }
  return `${shown} ${UNITS[unit]}`;
}

/** The storage line: what the downloads use, and what the device has left when it says. */
export function storageText({ used, free }: DownloadStorage): string {
  return DOWNLOADS_TEXTS.storage(sizeText(used), free === null ? null : sizeText(free));
}

/** A row of the list: a download, and whether it opens its title's group. */
export interface DownloadRow {
  item: DownloadItem;
  firstOfTitle: boolean;
}

/** The downloads grouped by title, newest first: a title's group where its newest download is, each group newest first. */
export function downloadRowsOf(items: readonly DownloadItem[]): DownloadRow[] {
  const groups = new Map<string, DownloadItem[]>();
  for (const item of items) {
    const key = idKey(item.title);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  return [...groups.values()].flatMap((group) => group.map((item, index) => ({ item, firstOfTitle: index === 0 })));
}

/** The row's size: the whole when known, how far it got while it runs. */
export function downloadSizeText({ state, bytes, total }: DownloadItem): string {
  if (total === null) return bytes > 0 ? sizeText(bytes) : '';
  if (state === 'done' || state === 'queued') return sizeText(total);
  return DOWNLOADS_TEXTS.sizeOf(sizeText(bytes), sizeText(total));
}

/** The row's state in words. */
export function downloadStateText(item: DownloadItem): string {
  switch (item.state) {
    case 'queued':
      return DOWNLOADS_TEXTS.queued;
    case 'downloading':
      return DOWNLOADS_TEXTS.downloading(percentOf(item));
    case 'paused':
      return DOWNLOADS_TEXTS.paused(percentOf(item));
    case 'failed':
      return DOWNLOADS_TEXTS.failed;
    case 'done':
      return DOWNLOADS_TEXTS.done;
  }
}

/** A key that changes when a download comes, goes or finishes, and not as one runs: when the space used is read again. */
export function storageKeyOf(items: readonly DownloadItem[]): string {
  return items
    .map((item) => `${idKey(item.title)}/${idKey(item.episode)}${item.state === 'done' ? '+' : ''}`)
    .join(',');
}

/** The player on a finished download, with the details and episode list kept with it. */
export function playerParamsOf(item: DownloadItem): RootStackParamList['Player'] {
  const list = episodeEntriesOf(item.details);
  return { id: item.episode, animeDetails: item.details, episodeLists: list.length > 0 ? list : [item.entry] };
}
