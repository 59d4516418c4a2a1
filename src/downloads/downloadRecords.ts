import type { EpisodeEntry, Identifier, TitleDetails } from '../catalogue/records';

/** Where a download stands. */
export type DownloadState = 'queued' | 'downloading' | 'paused' | 'done' | 'failed';

/** One entry of the downloads index, as stored. */
export interface DownloadItem {
  readonly title: Identifier;
  readonly episode: Identifier;
  /** The episode's label as its tile shows it. */
  readonly label: string;
  readonly state: DownloadState;
  /** Bytes written to the local copy so far. */
  readonly bytes: number;
  /** The whole length, or null while unknown. */
  readonly total: number | null;
  /** The local copy's name inside the downloads folder. */
  readonly file: string;
  /** The address downloaded. */
  readonly url: string;
  /** Last change, ms since 1970. */
  readonly at: number;
  /** The title's details as they were shown when the download was asked for. */
  readonly details: TitleDetails;
  /** The episode's entry as it was shown. */
  readonly entry: EpisodeEntry;
}

/** What the downloads source holds at one moment; a new snapshot for every change. */
export interface DownloadsSnapshot {
  /** `loading` until the index was first read. */
  readonly status: 'loading' | 'loaded';
  /** Newest first. */
  readonly items: readonly DownloadItem[];
  /** The download of this episode of this title, if any. */
  itemFor(title: Identifier, episode: Identifier): DownloadItem | undefined;
}

/** How much the downloads take and how much the device has left; null where unknown. */
export interface DownloadStorage {
  readonly used: number;
  readonly free: number | null;
}

/** What asking for a download came to: queued, or refused with the message the user was shown. */
export type DownloadRequestOutcome = { readonly kind: 'queued' } | { readonly kind: 'refused'; readonly message: string };

/** A local copy ready to play; `release` frees what the address holds (a `blob:` address in the browser). */
export interface PlayableCopy {
  readonly url: string;
  release(): void;
}

/** The share of a download done, 0–100, for its progress bar; 0 while the length is unknown. */
export function percentOf(item: Pick<DownloadItem, 'bytes' | 'total' | 'state'>): number {
  if (item.state === 'done') return 100;
  if (item.total === null || item.total <= 0) return 0;
  return Math.max(0, Math.min(100, Math.floor((item.bytes / item.total) * 100)));
}
