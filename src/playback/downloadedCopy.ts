import type { Identifier } from '../catalogue/records';
import type { PlayableCopy } from '../downloads/downloadRecords';
import { downloads } from '../downloads/downloads';
import { errorText } from '../platform/errorText';

/** Whether this episode's download is whole on the device, as the downloads stand now. */
export function isDownloaded(title: Identifier, episode: Identifier): boolean {
  return downloads.snapshot().itemFor(title, episode)?.state === 'done';
}

/**
 * The episode's downloaded copy to play in place of its stream. Undefined at once when the
 * downloads (read already) hold no finished one, so a stream's data is asked for without a
 * wait; otherwise the copy, or undefined when none is whole after all. A copy that cannot be
 * had is written down and streamed instead.
 */
export function copyToPlay(title: Identifier, episode: Identifier): Promise<PlayableCopy | undefined> | undefined {
  const snapshot = downloads.snapshot();
  if (snapshot.status === 'loaded' && snapshot.itemFor(title, episode)?.state !== 'done') return undefined;
  return downloads.playableCopy(title, episode).catch((error: unknown) => {
    console.log(
      `Episode ${String(episode)}: its downloaded copy could not be opened (${errorText(error)}); streaming it`,
    );
    return undefined;
  });
}
