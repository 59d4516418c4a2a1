import { useState } from 'react';

import { downloads } from '../downloads/downloads';
import type { DownloadItem, DownloadStorage } from '../downloads/downloadRecords';
import { errorText } from '../platform/errorText';
import { useGuardedEffect } from '../platform/lateResults';
import { storageKeyOf } from './downloadsRules';

/** The space the downloads use and the device has left: read at first, and again when a download comes, goes or finishes. */
export function useDownloadStorage(items: readonly DownloadItem[]): DownloadStorage | null {
  const [storage, setStorage] = useState<DownloadStorage | null>(null);
  const key = storageKeyOf(items);
  useGuardedEffect(
    (isCurrent) => {
      void downloads.storage().then(
        (next) => {
          if (isCurrent()) setStorage(next);
        },
        (error: unknown) => console.log(`Downloads: the space used could not be read: ${errorText(error)}`),
      );
    },
    [key],
  );
  return storage;
}
