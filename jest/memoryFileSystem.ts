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

/** Makes the next read, write or move throw, as a broken or full disk would. */
export const faults = { failNextRead: false, failNextWrite: false, failNextMove: false };

type PathPart = string | { uri: string };

export class File {
  uri: string;

  constructor(...parts: PathPart[]) {
    this.uri = parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce(
        (joined, part) => (joined === '' ? part : `${joined.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`),
        '',
      );
  }

  get exists(): boolean {
    return memoryFiles.has(this.uri);
  }

  get size(): number {
    return new TextEncoder().encode(memoryFiles.get(this.uri) ?? '').length;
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

export const Paths = {
  document: { uri: 'file:///data/user/0/com.example.seriesplayer/files/' },
};
