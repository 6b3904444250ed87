/*
 * Writes and deletes files in the cache directory through expo-file-system, behind one replaceable
 * object that the whole module shares. A caller asks for that object, opens a writer, sends its
 * chunks, closes it, and later deletes the file by the uri the writer reported. Code that keeps
 * the object it was given does not notice a later replacement.
 */
import type { FileWriter, Files } from './types';

export * from './types';

// The parts of expo-file-system's native File used here (its browser typings lack them).
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { overwrite: boolean }): void;
  open(mode: string): { writeBytes(bytes: Uint8Array): void; close(): void };
  delete(): void;
}

interface ExpoFileSystem {
  File: new (...parts: unknown[]) => NativeFile;
  Paths: { cache: unknown };
  FileMode: { WriteOnly: string };
}

function expoFileSystem(): ExpoFileSystem {
  // Loaded on first use: the module reaches the native side when it is imported.
  return require('expo-file-system') as unknown as ExpoFileSystem;
}

const expoFiles: Files = {
  async openTempFileForWrite(name) {
    const { File, FileMode, Paths } = expoFileSystem();
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    // Lets a second close do nothing. The flag drops before the native call, so a close that
    // throws is not tried again either.
    let open = true;
    const writer: FileWriter = {
      uri: file.uri,
      async write(bytes) {
        handle.writeBytes(bytes);
      },
      async close() {
        if (!open) return;
        open = false;
        handle.close();
      },
    };
    return writer;
  },
  async deleteFile(uri) {
    const { File } = expoFileSystem();
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};

let current: Files = expoFiles;

export function getFiles(): Files {
  return current;
}

export function setFiles(next: Files | null): void {
  current = next ?? expoFiles;
}
