/** A file being written from its start, chunk by chunk. */
export interface FileWriter {
  /** The file's address ("file://…"). */
  readonly uri: string;
  write(bytes: Uint8Array): Promise<void>;
  /** Safe to call more than once. */
  close(): Promise<void>;
}

export interface Files {
  /** Opens NAME in the system's temporary directory for writing; an existing file is overwritten. */
  openTempFileForWrite(name: string): Promise<FileWriter>;
  /** Removes the file; a file that is not there is no error. */
  deleteFile(uri: string): Promise<void>;
}
