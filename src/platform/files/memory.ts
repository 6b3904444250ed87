import type { FileWriter, Files } from './types';

/** Files in memory, for tests: what was written, what is still open, and a write that fails on request. */
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly openUris = new Set<string>();
  /** The write with this number (1 for the first) throws. */
  failOnWrite: number | null = null;
  private writes = 0;

  async openTempFileForWrite(name: string): Promise<FileWriter> {
    const uri = `file:///cache/${name}`;
    this.files.set(uri, new Uint8Array(0));
    this.openUris.add(uri);
    return {
      uri,
      write: async (bytes) => {
        if (!this.openUris.has(uri)) throw new Error('file is closed');
        this.writes++;
        if (this.writes === this.failOnWrite) throw new Error('No space left on device');
        const before = this.files.get(uri) ?? new Uint8Array(0);
        const after = new Uint8Array(before.length + bytes.length);
        after.set(before);
        after.set(bytes, before.length);
        this.files.set(uri, after);
      },
      close: async () => {
        this.openUris.delete(uri);
      },
    };
  }

  async deleteFile(uri: string): Promise<void> {
    this.files.delete(uri);
  }
}
