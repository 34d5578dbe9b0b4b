/** Writes one file from its start; what the browser's transfer writes into. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written. */
  close(): Promise<void>;
  /** Drops the file. */
  abort(): Promise<void>;
}

export interface FileSink {
  /** Opens a file for writing, creating it and its missing parent folders. */
  openWriter(url: string): Promise<FileWriter>;
}
