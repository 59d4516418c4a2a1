/**
 * An in-memory stand-in for the parts of expo-file-system the Android store uses (jest has
 * no device file system). jest.config.js maps expo-file-system to it for every test file.
 */
/** Counts every change of a file, as the device's modification time would mark it. */
let changes = 0;
const changedAt = new Map<string, number>();

/** The files by address; a file set here directly counts as changed, as one written by another program. */
class MemoryFiles extends Map<string, string> {
  override set(uri: string, content: string): this {
    changes += 1;
    changedAt.set(uri, changes);
    return super.set(uri, content);
  }
}

export const memoryFiles: Map<string, string> = new MemoryFiles();

/** Files of bytes (the downloaded copies), by address. */
export const memoryBytes = new Map<string, Uint8Array>();

/** What the device says it has free, as `Paths.availableDiskSpace`. */
export const deviceSpace = { available: 8 * 1024 ** 3 };

/** Makes the next read, write or move throw, as a broken or full disk would. */
export const faults = { failNextRead: false, failNextWrite: false, failNextMove: false };

type PathPart = string | { uri: string };

const joined = (parts: PathPart[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((path, part) => (path === '' ? part : `${path.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`), '');

export class File {
  uri: string;

  constructor(...parts: PathPart[]) {
    this.uri = joined(parts);
  }

  get name(): string {
    return this.uri.split('/').pop() ?? '';
  }

  get exists(): boolean {
    return memoryFiles.has(this.uri) || memoryBytes.has(this.uri);
  }

  get size(): number {
    const bytes = memoryBytes.get(this.uri);
    return bytes ? bytes.length : new TextEncoder().encode(memoryFiles.get(this.uri) ?? '').length;
  }

  delete(): void {
    if (!memoryFiles.delete(this.uri) && !memoryBytes.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
  }

  get modificationTime(): number | null {
    return memoryFiles.has(this.uri) ? (changedAt.get(this.uri) ?? null) : null;
  }

  async text(): Promise<string> {
    if (faults.failNextRead) {
      faults.failNextRead = false;
      throw new Error('I/O error');
    }
    const content = memoryFiles.get(this.uri);
    if (content === undefined) throw new Error(`No file at ${this.uri}`);
    return content;
  }

  write(content: string, options?: { append?: boolean }): void {
    const before = options?.append ? (memoryFiles.get(this.uri) ?? '') : '';
    if (faults.failNextWrite) {
      faults.failNextWrite = false;
      // A real write cut short leaves part of the text behind.
      memoryFiles.set(this.uri, before + content.slice(0, Math.floor(content.length / 2)));
      throw new Error('No space left on device');
    }
    memoryFiles.set(this.uri, before + content);
  }

  async move(destination: File, options?: { overwrite?: boolean }): Promise<void> {
    if (faults.failNextMove) {
      faults.failNextMove = false;
      throw new Error('Unable to move');
    }
    const content = memoryFiles.get(this.uri);
    if (content === undefined) throw new Error(`No file at ${this.uri}`);
    if (destination.exists && !options?.overwrite) throw new Error('Destination already exists');
    memoryFiles.delete(this.uri);
    memoryFiles.set(destination.uri, content);
    this.uri = destination.uri;
  }
}

/** A folder: there while something was made in it. */
export class Directory {
  uri: string;

  constructor(...parts: PathPart[]) {
    this.uri = joined(parts).replace(/\/+$/, '');
  }

  get exists(): boolean {
    return this.list().length > 0 || madeFolders.has(this.uri);
  }

  create(): void {
    madeFolders.add(this.uri);
  }

  list(): File[] {
    const inside = (uri: string) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/');
    return [...memoryFiles.keys(), ...memoryBytes.keys()].filter(inside).map((uri) => new File(uri));
  }
}
const madeFolders = new Set<string>();

interface Progress {
  bytesWritten: number;
  totalBytes: number;
}

/**
 * The device's download task over the test's fetch: it writes the answer into the file as it
 * comes, pauses by stopping the request, and goes on with `Range: bytes={offset}-` (from the
 * start for a 200), as the Android task does; an error status rejects with "HTTP {status}".
 */
export class DownloadTask {
  private controller: AbortController | undefined;
  private pausing = false;
  private offset = 0;

  constructor(
    private readonly url: string,
    private readonly destination: File,
    private readonly options: { onProgress?: (progress: Progress) => void; headers?: Record<string, string> } = {},
  ) {}

  static fromSavable(
    state: { url: string; fileUri: string; resumeData?: string },
    options?: { onProgress?: (progress: Progress) => void },
  ): DownloadTask {
    const task = new DownloadTask(state.url, new File(state.fileUri), options);
    task.offset = Number(state.resumeData ?? 0);
    return task;
  }

  downloadAsync(): Promise<File | null> {
    return this.run(0);
  }

  resumeAsync(): Promise<File | null> {
    return this.run(this.offset);
  }

  pause(): void {
    this.pausing = true;
    this.controller?.abort();
  }

  release(): void {}

  private async run(offset: number): Promise<File | null> {
    this.pausing = false;
    this.controller = new AbortController();
    const headers = { ...this.options.headers, ...(offset > 0 ? { Range: `bytes=${offset}-` } : {}) };
    const chunks: Uint8Array[] = [];
    let start = 0;
    try {
      const response = await fetch(this.url, { headers, signal: this.controller.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      start = response.status === 206 ? offset : 0;
      const length = Number(response.headers.get('content-length') ?? -1);
      const total = length < 0 ? -1 : start + length;
      if (start > 0) chunks.push((memoryBytes.get(this.destination.uri) ?? new Uint8Array()).slice(0, start));
      let written = start;
      const reader = response.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        written += value.length;
        memoryBytes.set(this.destination.uri, Buffer.concat(chunks));
        this.options.onProgress?.({ bytesWritten: written, totalBytes: total });
      }
      memoryBytes.set(this.destination.uri, Buffer.concat(chunks));
      return this.destination;
    } catch (error) {
      if (chunks.length > 0) memoryBytes.set(this.destination.uri, Buffer.concat(chunks));
      if (this.pausing) {
        this.offset = memoryBytes.get(this.destination.uri)?.length ?? 0;
        return null;
      }
      throw error;
    }
  }
}

export const Paths = {
  document: { uri: 'file:///data/user/0/com.example.seriesplayer/files/' },
  get availableDiskSpace(): number {
    return deviceSpace.available;
  },
};
