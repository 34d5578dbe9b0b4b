/*
 * Hands downloads and uploads to the native plugin, which reads and writes the files itself. A
 * download listens to the plugin's shared progress events, forwards its own, and takes the
 * expected length from the last one. Plugin errors are turned into a `TransferFailure` by
 * `failure`. Streaming into a sink is refused, so callers ask `streamsDownloads` first.
 */
import { FileTransfer, FileTransferError, ProgressStatus } from '@capacitor/file-transfer';
import { NotAvailableError } from '../platform-errors';
import { DOWNLOAD_STALL_MS, DownloadOptions, FileTransferPort, TRANSFER_ERRORS, TransferFailure, TransferResult, UploadResult } from './file-transfer-port';

/** The file-transfer plugin; its progress events are told apart by address. */
export class CapacitorFileTransfer extends FileTransferPort {
  async download(url: string, targetUrl: string, options: DownloadOptions = {}): Promise<TransferResult> {
    let last: ProgressStatus | null = null;
    // Registered before the download starts, so early events are not missed.
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== url) return;
      last = status;
      options.onProgress?.({ lengthComputable: status.lengthComputable, loaded: status.bytes, total: status.contentLength });
    });
    try {
      await FileTransfer.downloadFile({
        url,
        path: targetUrl,
        progress: true,
        headers: options.headers ? { ...options.headers } : undefined,
        connectTimeout: DOWNLOAD_STALL_MS,
        readTimeout: DOWNLOAD_STALL_MS,
      });
    } catch (error) {
      throw failure(error, url, targetUrl);
    } finally {
      // Runs on success and failure alike; otherwise each download would leave a listener behind.
      await listener.remove();
    }
    // The cast is needed because TypeScript does not see the assignment inside the callback and
    // would narrow `last` to null.
    const final = last as ProgressStatus | null;
    return { expectedBytes: final?.lengthComputable ? final.contentLength : null };
  }

  streamsDownloads(): boolean {
    return false;
  }

  downloadInto(): Promise<TransferResult> {
    return Promise.reject(new NotAvailableError('A streamed download'));
  }

  async upload(url: string, fileUrl: string): Promise<UploadResult> {
    let answer: { responseCode: string; response?: string };
    try {
      answer = await FileTransfer.uploadFile({ url, path: fileUrl, fileKey: 'file' });
    } catch (error) {
      throw failure(error, fileUrl, url);
    }
    const status = Number(answer.responseCode);
    // Written as a negation so that a response code that is not a number, which becomes NaN, also
    // counts as a failure.
    if (!(status >= 200 && status < 300)) {
      throw new TransferFailure({ code: TRANSFER_ERRORS.connection, source: fileUrl, target: url, message: `The server answered the upload with ${status}`, httpStatus: status, body: answer.response ?? null });
    }
    return { status, body: answer.response ?? '' };
  }
}

/**
 * An error without plugin data still gets a code, `connection`, and keeps its own message in
 * `exception`.
 */
function failure(error: unknown, url: string, target: string): TransferFailure {
  const data = ((error as { data?: FileTransferError } | null)?.data ?? {}) as Partial<FileTransferError>;
  return new TransferFailure({
    code: data.code ?? TRANSFER_ERRORS.connection,
    source: url,
    target,
    message: data.httpStatus ? `The server answered the download with ${data.httpStatus}` : 'The download failed',
    httpStatus: data.httpStatus,
    body: data.body,
    exception: data.exception ?? (error as Error | null)?.message ?? null,
  });
}
