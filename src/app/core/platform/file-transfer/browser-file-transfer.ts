/*
 * Downloads through `fetch` into a file or a caller's sink, and uploads one file as a multipart
 * POST. Both download methods run through `receive`, which sends the request, checks the status,
 * opens the sink, and pumps the body through a `GatheringWriter` while a stall timer watches each
 * wait for the server. The sink is closed only after the received length matches the announced
 * one; a failure after it has opened aborts it instead. Failed requests, reads and writes surface
 * as a `TransferFailure` naming source and target.
 */
import { BrowserFileSystem } from '../file-system/browser-file-system';
import { FileSink } from './file-sink';
import { DOWNLOAD_STALL_MS, DownloadOptions, DownloadSink, FileTransferPort, TRANSFER_ERRORS, TransferFailure, TransferResult, UploadResult } from './file-transfer-port';

/** What the transfer reads an upload from and writes a download into. */
export type TransferFiles = FileSink & { readFile(url: string): Promise<Uint8Array> };

/** `fetch`, with the body streamed into a file as it arrives. */
export class BrowserFileTransfer extends FileTransferPort {
  /**
   * Every parameter has a default, so the class can be built without arguments.
   */
  constructor(
    private readonly sink: TransferFiles = new BrowserFileSystem(),
    /** What a download gathers before it writes: the private file system is much faster with few large writes. */
    private readonly writeBytes = 4 * 1024 * 1024,
    private readonly stallMs = DOWNLOAD_STALL_MS,
  ) {
    super();
  }

  /**
   * The file is opened through a callback, so `receive` can leave it untouched until the server
   * has answered with a 2xx status.
   */
  async download(url: string, targetUrl: string, options: DownloadOptions = {}): Promise<TransferResult> {
    return this.receive(url, targetUrl, options, async () => this.sink.openWriter(targetUrl));
  }

  streamsDownloads(): boolean {
    return true;
  }

  /**
   * A sink has no address of its own, so a failure names `url` as both source and target.
   */
  async downloadInto(url: string, sink: DownloadSink, options: DownloadOptions = {}): Promise<TransferResult> {
    return this.receive(url, url, options, async () => sink);
  }

  /**
   * The order matters: status check, then sink, then body. `openSink` runs only after a 2xx
   * answer, so a refused download creates no file.
   */
  private async receive(url: string, targetUrl: string, options: DownloadOptions, openSink: () => Promise<DownloadSink>): Promise<TransferResult> {
    const fail = (code: number, message: string, extra: { httpStatus?: number; body?: string | null; exception?: unknown } = {}) =>
      new TransferFailure({
        code,
        source: url,
        target: targetUrl,
        message,
        httpStatus: extra.httpStatus,
        body: extra.body,
        exception: extra.exception === undefined ? null : String(extra.exception),
      });

    // Armed only while waiting for the server, so a slow write never counts as a stall.
    const controller = new AbortController();
    // Tells an abort by the timer from a lost connection, since both arrive as a rejected `fetch`
    // or `read`.
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Clears the previous timer first, so at most one is armed. With the default 30,000 ms the
    // message reads "nothing for 30 seconds".
    const waitForServer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, this.stallMs);
    };
    const stopWaiting = () => clearTimeout(timer);
    const cutOff = () => (stalled ? `The download received nothing for ${this.stallMs / 1000} seconds` : 'The download was cut off');

    let response: Response;
    waitForServer();
    try {
      // The signal stays tied to the response, so the same controller also ends a body read that
      // stalls later.
      response = await fetch(url, {
        headers: options.headers ? { ...options.headers } : undefined,
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
    } catch (error) {
      stopWaiting();
      throw fail(TRANSFER_ERRORS.connection, stalled ? cutOff() : 'The download could not reach the server', { exception: error });
    }
    stopWaiting();
    if (!response.ok) {
      // Reading the error text can stall too, so the timer is armed again. A body that cannot be
      // read becomes null and the status is still reported. A 404 gives `fileNotFound`; a 500, for
      // example, gives `connection`.
      waitForServer();
      const body = await response.text().catch(() => null);
      stopWaiting();
      const code = response.status === 404 ? TRANSFER_ERRORS.fileNotFound : TRANSFER_ERRORS.connection;
      throw fail(code, `The server answered the download with ${response.status}`, { httpStatus: response.status, body });
    }

    const expected = announcedLength(response);
    let writer: GatheringWriter;
    try {
      writer = new GatheringWriter(await openSink(), this.writeBytes);
    } catch (error) {
      // Nobody will read the body now, so it is cancelled rather than left open; a failing cancel
      // must not hide the real error.
      await response.body?.cancel().catch(() => undefined);
      throw fail(TRANSFER_ERRORS.fileNotFound, 'The download could not write its file', { httpStatus: response.status, exception: error });
    }
    let loaded = 0;
    try {
      // An answer without a body skips the loop with `loaded` at 0, and still passes through the
      // length check and `close` below.
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          // Armed for each read and disarmed before the write, so the limit applies to each gap
          // between chunks and not to the whole download.
          waitForServer();
          const { done, value } = await reader.read();
          stopWaiting();
          if (done) break;
          // The writer may hand the bytes on to another thread, which empties this array.
          const length = value.byteLength;
          // Waiting here holds back the next read while the sink is behind, which limits what
          // piles up in memory.
          await writer.write(value);
          loaded += length;
          options.onProgress?.({ lengthComputable: expected !== null, loaded, total: expected ?? 0 });
        }
      }
    } catch (error) {
      // Failed reads and failed writes both end here; `exception` carries the actual cause. The
      // abort's own error is swallowed so that it cannot replace this one.
      stopWaiting();
      await writer.abort().catch(() => undefined);
      throw fail(TRANSFER_ERRORS.connection, cutOff(), { httpStatus: response.status, exception: error });
    }
    // A body can end without an error and still be short: 800 bytes received of 1000 announced
    // fails here. Without an announced length there is nothing to compare.
    if (expected !== null && loaded !== expected) {
      await writer.abort().catch(() => undefined);
      throw fail(TRANSFER_ERRORS.connection, `The download ended after ${loaded} of ${expected} bytes`, { httpStatus: response.status });
    }
    // The last gathered bytes are written during `close`, and the sink may refuse the whole, so
    // success is reported only after it resolves.
    try {
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw fail(TRANSFER_ERRORS.connection, errorMessage(error, 'The download could not be kept'), { httpStatus: response.status, exception: error });
    }
    return { expectedBytes: expected };
  }

  async upload(url: string, fileUrl: string): Promise<UploadResult> {
    const fail = (code: number, message: string, extra: { httpStatus?: number; body?: string | null; exception?: unknown } = {}) =>
      new TransferFailure({ code, source: fileUrl, target: url, message, httpStatus: extra.httpStatus, body: extra.body, exception: extra.exception === undefined ? null : String(extra.exception) });
    let bytes: Uint8Array;
    try {
      bytes = await this.sink.readFile(fileUrl);
    } catch (error) {
      throw fail(TRANSFER_ERRORS.fileNotFound, 'The file to upload could not be read', { exception: error });
    }
    // The last path segment, decoded: "photos/a%20b.jpg" gives "a b.jpg".
    const name = decodeURIComponent(fileUrl.slice(fileUrl.lastIndexOf('/') + 1));
    const { body: form, contentType } = multipart(name, bytes);
    let response: Response;
    try {
      response = await fetch(url, { method: 'POST', body: form, headers: { 'content-type': contentType }, cache: 'no-store', credentials: 'omit' });
    } catch (error) {
      throw fail(TRANSFER_ERRORS.connection, 'The upload could not reach the server', { exception: error });
    }
    let body: string;
    try {
      body = await response.text();
    } catch (error) {
      throw fail(TRANSFER_ERRORS.connection, "The upload's answer was cut off", { httpStatus: response.status, exception: error });
    }
    // The answer's text is read before this check, so a refused upload carries the server's
    // explanation in `body`.
    if (!response.ok) throw fail(TRANSFER_ERRORS.connection, `The server answered the upload with ${response.status}`, { httpStatus: response.status, body });
    return { status: response.status, body };
  }
}

/** Gathers chunks into large writes, one write under way while the next one fills. */
class GatheringWriter {
  private parts: Uint8Array[] = [];
  private size = 0;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly writer: DownloadSink,
    private readonly writeBytes: number,
  ) {}

  /**
   * The chunk is kept by reference until it is flushed, so the caller must not reuse its buffer.
   * With 4 MiB as the limit and chunks of 64 KiB, the 64th chunk starts a write.
   */
  async write(chunk: Uint8Array): Promise<void> {
    this.parts.push(chunk);
    this.size += chunk.byteLength;
    if (this.size >= this.writeBytes) await this.flush();
  }

  /**
   * Flushes the remainder, then waits for that write, so its failure rejects here before the sink
   * is asked to keep anything.
   */
  async close(): Promise<void> {
    if (this.size > 0) await this.flush();
    await this.pending;
    await this.writer.close();
  }

  /**
   * Lets the write under way settle before dropping the sink, so the two never overlap; gathered
   * parts not yet written are simply left.
   */
  async abort(): Promise<void> {
    await this.pending.catch(() => undefined);
    await this.writer.abort();
  }

  /** Waits for the write under way, whose failure shows here, and starts the next one. */
  private async flush(): Promise<void> {
    await this.pending;
    // A single part is passed on without a copy.
    const joined = this.parts.length === 1 ? this.parts[0]! : concatenated(this.parts, this.size);
    this.parts = [];
    this.size = 0;
    const write = this.writer.write(joined);
    // Awaited by the next flush, close or abort; until then a failure would count as unhandled.
    write.catch(() => undefined);
    this.pending = write;
  }
}

function errorMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * `size` must be at least the sum of the parts' lengths, or `set` throws a RangeError.
 */
function concatenated(parts: readonly Uint8Array[], size: number): Uint8Array {
  const joined = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.byteLength;
  }
  return joined;
}

/** A multipart form of the one file, as the phone's transfer sends it. */
function multipart(name: string, bytes: Uint8Array): { body: Uint8Array<ArrayBuffer>; contentType: string } {
  // A random UUID makes it practically impossible for the file's bytes to contain the boundary.
  const boundary = '----rastplek' + crypto.randomUUID().replace(/-/g, '');
  // Quotes, backslashes and line breaks would end the quoted name or its header line early:
  // `a"b.jpg` becomes `a_b.jpg`.
  const quoted = name.replace(/["\\\r\n]/g, '_');
  const head = new TextEncoder().encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${quoted}"\r\nContent-Type: ${mediaType(name)}\r\n\r\n`,
  );
  const tail = new TextEncoder().encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

function mediaType(name: string): string {
  // Without a dot `lastIndexOf` gives -1, so the whole name is looked up; "photo" finds nothing
  // and falls back to the general type.
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ({ jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic' } as Record<string, string>)[extension] ?? 'application/octet-stream';
}

/** The body's announced length; none for a compressed body, whose length differs once decoded. */
function announcedLength(response: Response): number | null {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const text = response.headers.get('content-length');
  // Only plain digits count, so a value such as "12, 12" gives null rather than NaN, which would
  // never equal the received length.
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}
