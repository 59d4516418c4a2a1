// Web: the copies live in the browser's private file system, written as the answer arrives
// (webFileStore.ts says how).
import type { FileStore } from './fileStore.types';
import { createWebFileStore } from './webFileStore';

export const fileStore: FileStore = createWebFileStore();
