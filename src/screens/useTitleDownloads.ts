import { useMemo } from 'react';

import { isCheckedRecord } from '../catalogue/readers';
import type { EpisodeEntry, UncheckedRecord } from '../catalogue/records';
import { downloads, useDownloads } from '../downloads/downloads';
import type { TileDownloads } from '../views/EpisodeGrid';
import { episodeLabelOf } from '../views/EpisodeTile';
import { episodesToDownload, tileDownloadMarkOf } from './titleDetailRules';

/**
 * The downloads of the title shown: each tile's mark and button, and "Download all" for the
 * tiles not yet asked for (none while the index is still being read, or when every tile is).
 * Details without an id offer no downloads: a download is kept under its title's id.
 */
export function useTitleDownloads(details: UncheckedRecord | undefined, tiles: readonly EpisodeEntry[] | undefined) {
  const snapshot = useDownloads();
  const title = isCheckedRecord(details) ? details : undefined;

  const tileDownloads = useMemo((): TileDownloads | undefined => {
    if (title === undefined) return undefined;
    return {
      markOf: (entry) => tileDownloadMarkOf(snapshot.itemFor(title.id, entry.id)),
      onDownload: (entry) => {
        // A download that failed is asked for again from the start.
        if (snapshot.itemFor(title.id, entry.id)?.state === 'failed') void downloads.retry(title.id, entry.id);
        else void downloads.request(title, entry, episodeLabelOf(entry));
      },
    };
  }, [title, snapshot]);

  const downloadAll = useMemo(() => {
    if (title === undefined || tiles === undefined || snapshot.status !== 'loaded') return undefined;
    const remaining = episodesToDownload(tiles, (episode) => snapshot.itemFor(title.id, episode));
    return remaining.length === 0 ? undefined : () => void downloads.requestAll(title, remaining);
  }, [title, tiles, snapshot]);

  return { tileDownloads, downloadAll };
}
