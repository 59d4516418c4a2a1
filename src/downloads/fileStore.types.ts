import type { PlayableCopy } from './downloadRecords';

/** Where a transfer is told of its progress: bytes in the copy so far, and the whole length when known. */
export type TransferProgress = (bytes: number, total: number | null) => void;

export interface TransferJob {
  readonly url: string;
  /** The copy's name in the downloads folder. */
  readonly file: string;
  /** Bytes of the copy already there: the transfer asks for the rest (`Range: bytes=from-`). */
  readonly from: number;
  /** The whole length as known before, or null. */
  readonly total: number | null;
  /** Aborted when the download is paused or removed: the transfer stops and keeps what it wrote. */
  readonly signal: AbortSignal;
  readonly onProgress: TransferProgress;
}

/** How a transfer ended. */
export type TransferOutcome =
  /** The answer ended: the copy holds `bytes` (which the queue checks against `total`). */
  | { readonly kind: 'ended'; readonly bytes: number; readonly total: number | null }
  /** Stopped by its signal; the copy keeps `bytes`. */
  | { readonly kind: 'stopped'; readonly bytes: number }
  /** The connection failed or stalled; the copy keeps `bytes` and can go on from there. */
  | { readonly kind: 'network'; readonly bytes: number; readonly reason: string }
  /** The server's answer cannot make the copy (an error status, no video); the copy is as it was. */
  | { readonly kind: 'refused'; readonly reason: string }
  /** The copy could not be written (a full disk): what was written of it is removed. */
  | { readonly kind: 'storage'; readonly reason: string };

/**
 * The local copies of downloads, in the app's own downloads folder. One adapter per platform:
 * the browser's private file system, and the device's document directory on Android.
 */
export interface FileStore {
  /** Fetches the file (or its rest) into the copy; never rejects. */
  transfer(job: TransferJob): Promise<TransferOutcome>;
  /** Bytes of the copy, or null when there is none. */
  sizeOf(file: string): Promise<number | null>;
  /** Removes the copy and whatever was kept to go on with it; nothing there is no error. */
  remove(file: string): Promise<void>;
  /** Names of the copies in the folder. */
  list(): Promise<string[]>;
  /** An address to play the copy from; undefined when it cannot be had. */
  playable(file: string): Promise<PlayableCopy | undefined>;
  /** Bytes the device has free for the app, or null when it does not say. */
  free(): Promise<number | null>;
  /** Asks that the copies be kept when the device runs short of room (the browser's persistent storage). */
  keepStored(): Promise<void>;
}
