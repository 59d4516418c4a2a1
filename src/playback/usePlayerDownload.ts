import { useCallback, useState } from 'react';

import { isCheckedRecord } from '../catalogue/readers';
import type { EpisodeEntry, Identifier, UncheckedRecord } from '../catalogue/records';
import { downloads, useDownloads } from '../downloads/downloads';
import { errorText } from '../platform/errorText';
import { useIsMounted } from '../platform/lateResults';
import { episodeLabelOf } from '../views/EpisodeTile';
import { downloadMarkOf, type DownloadMark } from './playerRules';

export interface PlayerDownload {
  mark: DownloadMark;
  press: () => void;
}

/**
 * The download of the episode on screen, for its button: not downloaded, pressing asks for it
 * (the downloads tell the user themselves when they refuse); asked for or done, pressing opens
 * the downloads. None for a title without a usable id or an episode the title does not list:
 * a download is kept under both.
 */
export function usePlayerDownload(
  animeDetails: UncheckedRecord,
  entry: EpisodeEntry | undefined,
  openDownloads: () => void,
): PlayerDownload | undefined {
  const snapshot = useDownloads();
  const isMounted = useIsMounted();
  const [asking, setAsking] = useState<Identifier | undefined>(undefined);
  const details = isCheckedRecord(animeDetails) ? animeDetails : undefined;
  const item = details === undefined || entry === undefined ? undefined : snapshot.itemFor(details.id, entry.id);
  const mark = downloadMarkOf(item, asking !== undefined && asking === entry?.id);

  const kind = mark.kind;
  const press = useCallback(() => {
    if (details === undefined || entry === undefined || kind === 'asking') return;
    if (kind !== 'none') {
      openDownloads();
      return;
    }
    setAsking(entry.id);
    const done = () => {
      if (isMounted()) setAsking(undefined);
    };
    downloads.request(details, entry, episodeLabelOf(entry)).then(done, (error: unknown) => {
      console.log(`Episode ${String(entry.id)}: the download could not be asked for (${errorText(error)})`);
      done();
    });
  }, [details, entry, kind, openDownloads, isMounted]);

  return details === undefined || entry === undefined ? undefined : { mark, press };
}
