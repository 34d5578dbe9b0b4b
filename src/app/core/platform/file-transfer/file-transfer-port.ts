/** One progress report of a download. */
export interface TransferProgress {
  /** Whether the answer said how long it is. */
  lengthComputable: boolean;
  /** Bytes received so far. */
  loaded: number;
  /** Bytes expected in all; 0 when unknown. */
  total: number;
}

export interface DownloadOptions {
  /** Extra request headers; none are added when absent. */
  headers?: Readonly<Record<string, string>>;
  /** Called with each progress report of this download only. */
  onProgress?: (progress: TransferProgress) => void;
}

export interface TransferResult {
  /** The length the answer announced for its body, or null when it did not say. */
  expectedBytes: number | null;
}

/** Where a streamed download goes, from its first byte; `close` may still refuse what arrived. */
export interface DownloadSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<unknown>;
  abort(): Promise<void>;
}

/** A download that receives nothing for this long fails as a cut one. */
export const DOWNLOAD_STALL_MS = 30_000;

/** The server's answer to an upload. */
export interface UploadResult {
  status: number;
  /** The answer's text. */
  body: string;
}

/** Codes of a failed transfer. */
export const TRANSFER_ERRORS = {
  fileNotFound: 1,
  invalidUrl: 2,
  connection: 3,
  abort: 4,
} as const;

/** A download that failed: the code, what was asked, and what the server answered. */
export class TransferFailure extends Error {
  readonly code: number | string;
  readonly source: string;
  readonly target: string;
  readonly httpStatus: number | null;
  readonly body: string | null;
  readonly exception: string | null;

  constructor(fields: {
    code: number | string;
    source: string;
    target: string;
    message: string;
    httpStatus?: number | null;
    body?: string | null;
    exception?: string | null;
  }) {
    super(fields.message);
    this.name = 'TransferFailure';
    this.code = fields.code;
    this.source = fields.source;
    this.target = fields.target;
    this.httpStatus = fields.httpStatus ?? null;
    this.body = fields.body ?? null;
    this.exception = fields.exception ?? null;
  }
}

/**
 * Downloads an address into a file URL with a GET, creating the file's missing parent folders and
 * verifying the server's certificate as usual; no retry. A download that receives nothing for
 * `DOWNLOAD_STALL_MS` fails. Rejects with a `TransferFailure`, also for an answer whose status is
 * not 2xx (the file is then not written).
 * Phone: the file-transfer plugin. Browser: `fetch`, streamed into the origin's private file system.
 */
export abstract class FileTransferPort {
  abstract download(url: string, targetUrl: string, options?: DownloadOptions): Promise<TransferResult>;

  /** True when `downloadInto` can hand a download to a sink as it arrives (the browser). */
  abstract streamsDownloads(): boolean;

  /**
   * As `download`, into the sink: its parts in order, then `close`, which comes only once the body
   * has arrived whole (as long as it was announced); on any failure `abort` instead.
   */
  abstract downloadInto(url: string, sink: DownloadSink, options?: DownloadOptions): Promise<TransferResult>;

  /**
   * Sends one file as a multipart form POST with the transfer's defaults: the file under the
   * field "file" with its own name, no other fields and no headers of the app. Rejects with a
   * `TransferFailure` when no answer comes or its status is not 2xx.
   */
  abstract upload(url: string, fileUrl: string): Promise<UploadResult>;
}
