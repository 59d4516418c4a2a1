// Android: the copies are files in the document directory's "downloads/", which the system
// keeps until the app is removed. expo-file-system's download task writes the answer straight
// into the file, with its progress; it pauses by stopping the request and goes on with
// `Range: bytes={the file's length}-`, writing on from the end for a 206 and from the start
// for a 200. That is all it keeps to go on with, so a download stopped by the network or by
// the app's end goes on the same way from the copy's length.
import { Directory, DownloadTask, File, Paths, type DownloadProgress } from 'expo-file-system';

import type { FileStore, TransferJob, TransferOutcome } from './fileStore.types';
import { errorText } from '../platform/errorText';

const FOLDER = 'downloads';

function folder(): Directory {
  const downloads = new Directory(Paths.document, FOLDER);
  if (!downloads.exists) downloads.create({ intermediates: true, idempotent: true });
  return downloads;
}

const fileOf = (name: string): File => new File(folder(), name);

const sizeOf = (file: File): number => (file.exists ? file.size : 0);

/** The task's failures carry only a message: an error status, a full disk, or else the connection. */
function failureOf(error: unknown, bytes: number): TransferOutcome {
  const reason = errorText(error);
  if (/\b(HTTP [1-9]\d\d|status: ?\d{3})\b/.test(reason)) return { kind: 'refused', reason };
  if (/ENOSPC|no space|disk full|quota/i.test(reason)) return { kind: 'storage', reason };
  return { kind: 'network', bytes, reason };
}

async function transfer(job: TransferJob): Promise<TransferOutcome> {
  const { url, file: name, from, signal } = job;
  const file = fileOf(name);
  let total = job.total;
  const onProgress = ({ bytesWritten, totalBytes }: DownloadProgress) => {
    if (totalBytes > 0) total = totalBytes;
    job.onProgress(bytesWritten, total);
  };
  const task =
    from > 0
      ? DownloadTask.fromSavable(
          { url, fileUri: file.uri, isDirectory: false, resumeData: String(from) },
          { onProgress },
        )
      : new DownloadTask(url, file, { onProgress });
  const pause = () => task.pause();
  if (signal.aborted) return { kind: 'stopped', bytes: from };
  signal.addEventListener('abort', pause);
  try {
    const done = from > 0 ? await task.resumeAsync() : await task.downloadAsync();
    if (done === null) return { kind: 'stopped', bytes: sizeOf(file) };
    return { kind: 'ended', bytes: sizeOf(done), total };
  } catch (error) {
    const outcome = failureOf(error, sizeOf(file));
    if (outcome.kind === 'storage' && file.exists) file.delete();
    return outcome;
  } finally {
    signal.removeEventListener('abort', pause);
    task.release();
  }
}

export const fileStore = {
  transfer,
  async sizeOf(name) {
    const file = fileOf(name);
    return file.exists ? file.size : null;
  },
  async remove(name) {
    try {
      const file = fileOf(name);
      if (file.exists) file.delete();
    } catch (error) {
      console.log(`Could not remove the downloaded copy ${name}: ${errorText(error)}`);
    }
  },
  async list() {
    try {
      return folder()
        .list()
        .filter((entry) => entry instanceof File)
        .map((entry) => entry.name);
    } catch (error) {
      console.log(`Could not list the downloaded copies: ${errorText(error)}`);
      return [];
    }
  },
  async playable(name) {
    const file = fileOf(name);
    return file.exists ? { url: file.uri, release: () => undefined } : undefined;
  },
  async free() {
    try {
      return Paths.availableDiskSpace;
    } catch {
      return null;
    }
  },
  async keepStored() {
    // The document directory is kept until the app is removed.
  },
} satisfies FileStore;
