import { BrowserFileSystem } from '../file-system/browser-file-system';
import { FileSink, FileWriter } from './file-sink';
import { DownloadOptions, FileTransferPort, TRANSFER_ERRORS, TransferFailure, TransferResult, UploadResult } from './file-transfer-port';

/** What the transfer reads an upload from and writes a download into. */
export type TransferFiles = FileSink & { readFile(url: string): Promise<Uint8Array> };

/** `fetch`, with the body streamed into a file as it arrives. */
export class BrowserFileTransfer extends FileTransferPort {
  constructor(
    private readonly sink: TransferFiles = new BrowserFileSystem(),
    /** What a download gathers before it writes: the private file system is much faster with few large writes. */
    private readonly writeBytes = 4 * 1024 * 1024,
  ) {
    super();
  }

  async download(url: string, targetUrl: string, options: DownloadOptions = {}): Promise<TransferResult> {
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

    let response: Response;
    try {
      response = await fetch(url, { headers: options.headers ? { ...options.headers } : undefined, cache: 'no-store', credentials: 'omit' });
    } catch (error) {
      throw fail(TRANSFER_ERRORS.connection, 'The download could not reach the server', { exception: error });
    }
    if (!response.ok) {
      const body = await response.text().catch(() => null);
      const code = response.status === 404 ? TRANSFER_ERRORS.fileNotFound : TRANSFER_ERRORS.connection;
      throw fail(code, `The server answered the download with ${response.status}`, { httpStatus: response.status, body });
    }

    const expected = announcedLength(response);
    let writer: FileWriter;
    try {
      writer = new GatheringWriter(await this.sink.openWriter(targetUrl), this.writeBytes);
    } catch (error) {
      await response.body?.cancel().catch(() => undefined);
      throw fail(TRANSFER_ERRORS.fileNotFound, 'The download could not write its file', { httpStatus: response.status, exception: error });
    }
    let loaded = 0;
    try {
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writer.write(value);
          loaded += value.byteLength;
          options.onProgress?.({ lengthComputable: expected !== null, loaded, total: expected ?? 0 });
        }
      }
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      throw fail(TRANSFER_ERRORS.connection, 'The download was cut off', { httpStatus: response.status, exception: error });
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
    if (!response.ok) throw fail(TRANSFER_ERRORS.connection, `The server answered the upload with ${response.status}`, { httpStatus: response.status, body });
    return { status: response.status, body };
  }
}

/** Gathers chunks into large writes, one write under way while the next one fills. */
class GatheringWriter implements FileWriter {
  private parts: Uint8Array[] = [];
  private size = 0;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly writer: FileWriter,
    private readonly writeBytes: number,
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    this.parts.push(chunk);
    this.size += chunk.byteLength;
    if (this.size >= this.writeBytes) await this.flush();
  }

  async close(): Promise<void> {
    if (this.size > 0) await this.flush();
    await this.pending;
    await this.writer.close();
  }

  async abort(): Promise<void> {
    await this.pending.catch(() => undefined);
    await this.writer.abort();
  }

  /** Waits for the write under way, whose failure shows here, and starts the next one. */
  private async flush(): Promise<void> {
    await this.pending;
    const joined = this.parts.length === 1 ? this.parts[0]! : concatenated(this.parts, this.size);
    this.parts = [];
    this.size = 0;
    const write = this.writer.write(joined);
    // Awaited by the next flush, close or abort; until then a failure would count as unhandled.
    write.catch(() => undefined);
    this.pending = write;
  }
}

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
  const boundary = '----rastplek' + crypto.randomUUID().replace(/-/g, '');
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
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ({ jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic' } as Record<string, string>)[extension] ?? 'application/octet-stream';
}

/** The body's announced length; none for a compressed body, whose length differs once decoded. */
function announcedLength(response: Response): number | null {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}
