import type { Files } from './types';

export * from './types';

// The browser build keeps no files of its own: the update download opens the package's address instead.
const unavailable: Files = {
  openTempFileForWrite: () => Promise.reject(new Error('no file system in the browser')),
  deleteFile: () => Promise.resolve(),
};

let current: Files = unavailable;

export function getFiles(): Files {
  return current;
}

export function setFiles(next: Files | null): void {
  current = next ?? unavailable;
}
