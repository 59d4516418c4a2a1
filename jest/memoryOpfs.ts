/**
 * A small stand-in for the browser's private file system and storage manager
 * (`navigator.storage`), for tests of the web copies: folders and files in memory, writables
 * that reach the file only when closed (as the browser's do), a quota that makes a write fail
 * as a full disk would, and `persist()` that is counted.
 *
 *   const opfs = installMemoryOpfs();           // in beforeEach; uninstall() in afterEach
 *   opfs.quota = 1_000_000;                      // writes past it fail with QuotaExceededError
 *   opfs.folder('downloads').get('a.mp4');       // the bytes of a file
 */

class Folder {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Map<string, Folder>();
}

export interface MemoryOpfs {
  /** Bytes the origin may keep; writes past it fail. */
  quota: number;
  /** Times persist() was asked for. */
  persistAsked: number;
  /** The files of a folder under the root (made when missing). */
  folder(name: string): Map<string, Uint8Array>;
  /** Bytes held in all files. */
  usage(): number;
  uninstall(): void;
}

const notFound = (name: string) => new DOMException(`${name} was not found`, 'NotFoundError');

function folderUsage(folder: Folder): number {
  let sum = 0;
  for (const bytes of folder.files.values()) sum += bytes.length;
  for (const inner of folder.folders.values()) sum += folderUsage(inner);
  return sum;
}

export function installMemoryOpfs(): MemoryOpfs {
  const root = new Folder();
  const state = {
    quota: 1024 * 1024 * 1024,
    persistAsked: 0,
    persisted: false,
  };
  /** Bytes held by writables not yet closed, which count against the quota as the browser's swap files do. */
  const pending = new Set<{ size: number }>();
  const usage = () => folderUsage(root) + [...pending].reduce((sum, swap) => sum + swap.size, 0);

  class MemoryWritable {
    private data: Uint8Array;
    private size: number;
    private position = 0;
    private readonly swap = { size: 0 };
    private open = true;

    constructor(
      private readonly folder: Folder,
      private readonly name: string,
      keep: boolean,
    ) {
      const existing = keep ? (folder.files.get(name) ?? new Uint8Array()) : new Uint8Array();
      this.data = new Uint8Array(Math.max(1024, existing.length));
      this.data.set(existing);
      this.size = existing.length;
      this.swap.size = this.size;
      pending.add(this.swap);
    }

    private room(length: number) {
      if (length <= this.data.length) return;
      const grown = new Uint8Array(Math.max(length, this.data.length * 2));
      grown.set(this.data.subarray(0, this.size));
      this.data = grown;
    }

    async write(chunk: Uint8Array | ArrayBuffer) {
      if (!this.open) throw new TypeError('the writable is closed');
      const bytes = chunk instanceof Uint8Array ? chunk : new Uint8Array(chunk);
      const end = this.position + bytes.length;
      const growth = Math.max(0, end - this.size);
      if (usage() + growth > state.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      this.room(end);
      this.data.set(bytes, this.position);
      this.position = end;
      this.size = Math.max(this.size, end);
      this.swap.size = this.size;
    }

    async seek(position: number) {
      this.position = position;
    }

    async truncate(size: number) {
      this.room(size);
      if (size > this.size) this.data.fill(0, this.size, size);
      this.size = size;
      this.swap.size = size;
      this.position = Math.min(this.position, size);
    }

    async close() {
      if (!this.open) throw new TypeError('the writable is closed');
      this.open = false;
      pending.delete(this.swap);
      this.folder.files.set(this.name, this.data.slice(0, this.size));
    }

    async abort() {
      this.open = false;
      pending.delete(this.swap);
    }
  }

  const fileHandle = (folder: Folder, name: string) => ({
    kind: 'file' as const,
    name,
    async getFile() {
      const bytes = folder.files.get(name);
      if (bytes === undefined) throw notFound(name);
      return new File([bytes.slice()], name);
    },
    async createWritable(options?: { keepExistingData?: boolean }) {
      return new MemoryWritable(folder, name, options?.keepExistingData === true);
    },
  });

  const folderHandle = (folder: Folder, name: string): unknown => ({
    kind: 'directory' as const,
    name,
    async getDirectoryHandle(inner: string, options?: { create?: boolean }) {
      let found = folder.folders.get(inner);
      if (found === undefined) {
        if (options?.create !== true) throw notFound(inner);
        found = new Folder();
        folder.folders.set(inner, found);
      }
      return folderHandle(found, inner);
    },
    async getFileHandle(inner: string, options?: { create?: boolean }) {
      if (!folder.files.has(inner)) {
        if (options?.create !== true) throw notFound(inner);
        folder.files.set(inner, new Uint8Array());
      }
      return fileHandle(folder, inner);
    },
    async removeEntry(inner: string) {
      if (!folder.files.delete(inner) && !folder.folders.delete(inner)) throw notFound(inner);
    },
    async *entries() {
      for (const inner of [...folder.files.keys()]) yield [inner, fileHandle(folder, inner)];
      for (const [inner, found] of [...folder.folders]) yield [inner, folderHandle(found, inner)];
    },
  });

  const storage = {
    getDirectory: async () => folderHandle(root, ''),
    estimate: async () => ({ quota: state.quota, usage: usage() }),
    persist: async () => {
      state.persistAsked += 1;
      state.persisted = true;
      return true;
    },
    persisted: async () => state.persisted,
  };
  const global = globalThis as { navigator?: unknown };
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...(global.navigator ?? {}), storage },
  });

  return {
    get quota() {
      return state.quota;
    },
    set quota(value: number) {
      state.quota = value;
    },
    get persistAsked() {
      return state.persistAsked;
    },
    set persistAsked(value: number) {
      state.persistAsked = value;
    },
    folder(name: string) {
      let found = root.folders.get(name);
      if (found === undefined) {
        found = new Folder();
        root.folders.set(name, found);
      }
      return found.files;
    },
    usage,
    uninstall() {
      if (before) Object.defineProperty(globalThis, 'navigator', before);
      else delete global.navigator;
    },
  };
}
