// The browser's copies (the web variant of fileStore): they live in the origin's private file system (folder "downloads/"), which only
// this app's pages can read. An answer is written as it arrives, a piece at a time through one
// writable, so a 200 MB episode never sits in memory; a download that goes on opens the copy
// keeping what it holds and writes on from its end. A writable's bytes reach the file when it
// is closed, which is done on every way out, so a stop keeps what came.
import type { PlayableCopy } from './downloadRecords';
import { answerVerdict } from './downloadRules';
import type { FileStore, TransferJob, TransferOutcome } from './fileStore.types';
import { errorText } from '../platform/errorText';

const FOLDER = 'downloads';

/** Bytes gathered before a write: fewer, larger writes keep up with the network. */
const WRITE_SIZE = 1024 * 1024;

/** A connection that sends nothing for this long is taken as dropped. */
export const STALL_MS = 30_000;

function storageManager(): StorageManager | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.storage as StorageManager | undefined);
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  const storage = storageManager();
  if (storage?.getDirectory === undefined) throw new Error('this browser keeps no private files');
  const root = await storage.getDirectory();
  return root.getDirectoryHandle(FOLDER, { create: true });
}

async function fileOf(name: string): Promise<File | null> {
  try {
    return await (await (await folder()).getFileHandle(name)).getFile();
  } catch {
    return null;
  }
}

async function remove(name: string): Promise<void> {
  try {
    await (await folder()).removeEntry(name);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) {
      console.log(`Could not remove the downloaded copy ${name}: ${errorText(error)}`);
    }
  }
}

/** Reads the next piece of the answer, or gives up when nothing comes for STALL_MS. */
function readOrStall(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  stallMs: number,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`nothing came for ${stallMs / 1000} s`)), stallMs);
  });
  return Promise.race([reader.read(), stalled]).finally(() => clearTimeout(timer));
}

/** The web copies; `stallMs` is shorter in tests. */
export function createWebFileStore(stallMs = STALL_MS) {
  async function transfer(job: TransferJob): Promise<TransferOutcome> {
    const { url, file, from, signal, onProgress } = job;
    let response: Response;
    try {
      response = await fetch(url, from > 0 ? { signal, headers: { Range: `bytes=${from}-` } } : { signal });
    } catch (error) {
      return signal.aborted
        ? { kind: 'stopped', bytes: from }
        : { kind: 'network', bytes: from, reason: errorText(error) };
    }
    const verdict = answerVerdict(
      {
        status: response.status,
        contentType: response.headers.get('content-type'),
        contentLength: response.headers.get('content-length'),
        contentRange: response.headers.get('content-range'),
      },
      from,
    );
    if (verdict.kind === 'failed' || response.body === null) {
      void response.body?.cancel().catch(() => undefined);
      return { kind: 'refused', reason: verdict.kind === 'failed' ? verdict.reason : 'the answer has no body' };
    }
    const { start, total } = verdict;
    let writable: FileSystemWritableFileStream;
    try {
      const handle = await (await folder()).getFileHandle(file, { create: true });
      writable = await handle.createWritable({ keepExistingData: start > 0 });
      if (start > 0) {
        await writable.truncate(start);
        await writable.seek(start);
      }
    } catch (error) {
      void response.body.cancel().catch(() => undefined);
      await remove(file);
      return { kind: 'storage', reason: errorText(error) };
    }

    const reader = response.body.getReader();
    const buffer = new Uint8Array(WRITE_SIZE);
    let filled = 0;
    let bytes = start;
    /** Writes what is gathered; false when the copy could not take it. */
    const flush = async (): Promise<string | undefined> => {
      if (filled === 0) return undefined;
      try {
        await writable.write(buffer.subarray(0, filled));
      } catch (error) {
        return errorText(error);
      }
      filled = 0;
      return undefined;
    };
    const failWrite = async (reason: string): Promise<TransferOutcome> => {
      void reader.cancel().catch(() => undefined);
      await writable.abort().catch(() => undefined);
      await remove(file);
      return { kind: 'storage', reason };
    };
    const keep = async (outcome: TransferOutcome): Promise<TransferOutcome> => {
      void reader.cancel().catch(() => undefined);
      const failed = await flush();
      if (failed !== undefined) return failWrite(failed);
      try {
        await writable.close();
      } catch (error) {
        return failWrite(errorText(error));
      }
      return outcome;
    };

    for (;;) {
      let piece: ReadableStreamReadResult<Uint8Array>;
      try {
        piece = await readOrStall(reader, stallMs);
      } catch (error) {
        if (signal.aborted) return keep({ kind: 'stopped', bytes });
        return keep({ kind: 'network', bytes, reason: errorText(error) });
      }
      if (piece.done) return keep({ kind: 'ended', bytes, total });
      let chunk = piece.value;
      while (chunk.length > 0) {
        const taken = Math.min(chunk.length, WRITE_SIZE - filled);
        buffer.set(chunk.subarray(0, taken), filled);
        filled += taken;
        chunk = chunk.subarray(taken);
        if (filled === WRITE_SIZE) {
          const failed = await flush();
          if (failed !== undefined) return failWrite(failed);
        }
      }
      bytes += piece.value.length;
      onProgress(bytes, total);
      if (signal.aborted) return keep({ kind: 'stopped', bytes });
    }
  }

  return {
    transfer,
    async sizeOf(name) {
      return (await fileOf(name))?.size ?? null;
    },
    remove,
    async list() {
      const names: string[] = [];
      try {
        for await (const [name, handle] of (await folder()).entries()) if (handle.kind === 'file') names.push(name);
      } catch (error) {
        console.log(`Could not list the downloaded copies: ${errorText(error)}`);
      }
      return names;
    },
    async playable(name): Promise<PlayableCopy | undefined> {
      const copy = await fileOf(name);
      if (copy === null) return undefined;
      const url = URL.createObjectURL(copy);
      return { url, release: () => URL.revokeObjectURL(url) };
    },
    async free() {
      try {
        const estimate = await storageManager()?.estimate();
        if (estimate?.quota === undefined) return null;
        return Math.max(0, estimate.quota - (estimate.usage ?? 0));
      } catch {
        return null;
      }
    },
    async keepStored() {
      const storage = storageManager();
      try {
        if (storage?.persist !== undefined && !(await storage.persisted())) await storage.persist();
      } catch (error) {
        console.log(`Persistent storage was not granted: ${errorText(error)}`);
      }
    },
  } satisfies FileStore;
}
