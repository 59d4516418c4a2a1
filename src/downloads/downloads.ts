import { useSyncExternalStore } from 'react';

import type {
  DownloadItem,
  DownloadRequestOutcome,
  DownloadsSnapshot,
  DownloadStorage,
  PlayableCopy,
} from './downloadRecords';
import { createDownloads } from './downloadQueue';
import { fileStore } from './fileStore';

/*
 * The downloads' public face for the screens. `downloads.request(details, entry, label)` looks
 * the episode's stream up, checks that it is one whole file with room for it, and queues it;
 * a refusal has been shown to the user (an alert) by the time it resolves. The queue fetches
 * one download at a time, in the order asked, into the platform's own folder, and the index
 * (the stored `downloads` value) records each one for the screens and the player.
 */

export type { DownloadItem, DownloadsSnapshot, DownloadStorage, PlayableCopy, DownloadRequestOutcome };
export { DOWNLOAD_ALERT_TITLE } from './downloadQueue';

/** The app's one set of downloads. */
export const downloads = createDownloads({ files: fileStore });

/** The downloads as they stand, redrawn at each change (progress included). Its subscription starts them. */
export function useDownloads(): DownloadsSnapshot {
  return useSyncExternalStore(downloads.subscribe, downloads.snapshot, downloads.snapshot);
}
