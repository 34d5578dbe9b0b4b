import { BrowserFileSystem } from '../file-system/browser-file-system';
import { FileSink, FileWriter } from './file-sink';
import { DownloadOptions, FileTransferPort, TRANSFER_ERRORS, TransferFailure, TransferResult } from './file-transfer-port';

/** `fetch`, with the body streamed into a file as it arrives. */
export class BrowserFileTransfer extends FileTransferPort {
  constructor(private readonly sink: FileSink = new BrowserFileSystem()) {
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
      writer = await this.sink.openWriter(targetUrl);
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
}

/** The body's announced length; none for a compressed body, whose length differs once decoded. */
function announcedLength(response: Response): number | null {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text.trim());
}
