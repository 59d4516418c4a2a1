/**
 * A stand-in for the parts of expo-file-system the Android store uses, on this machine's disk
 * through node:fs, so the store's writes can be timed outside a device (the benchmark bundles
 * the Android store with this module in place of expo-file-system). Text is written as UTF-8
 * and moves are renames, as on the device.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

type PathPart = string | { uri: string };

const document = { uri: '' };

/** Points the document directory at a directory of this machine; it is made when missing. */
export function useDocumentDirectory(directory: string): void {
  mkdirSync(directory, { recursive: true });
  document.uri = pathToFileURL(`${directory.replace(/\/+$/, '')}/`).href;
}

export class File {
  uri: string;

  constructor(...parts: PathPart[]) {
    if (document.uri === '') throw new Error('No document directory: call useDocumentDirectory first');
    this.uri = parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce(
        (joined, part) => (joined === '' ? part : `${joined.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`),
        '',
      );
  }

  private get path(): string {
    return fileURLToPath(this.uri);
  }

  get exists(): boolean {
    return existsSync(this.path);
  }

  get size(): number {
    return existsSync(this.path) ? statSync(this.path).size : 0;
  }

  get modificationTime(): number | null {
    return existsSync(this.path) ? statSync(this.path).mtimeMs : null;
  }

  async text(): Promise<string> {
    return readFileSync(this.path, 'utf8');
  }

  write(content: string, options?: { append?: boolean }): void {
    writeFileSync(this.path, content, { encoding: 'utf8', flag: options?.append ? 'a' : 'w' });
  }

  async move(destination: File, options?: { overwrite?: boolean }): Promise<void> {
    if (destination.exists && !options?.overwrite) throw new Error('Destination already exists');
    renameSync(this.path, destination.path);
    this.uri = destination.uri;
  }
}

export const Paths = {
  get document(): { uri: string } {
    return document;
  },
};
