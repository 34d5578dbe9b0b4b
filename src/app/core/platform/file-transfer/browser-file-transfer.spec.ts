import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standInControl } from '../../../catalogue/testing/node-stand-in';
import { Constants } from '../../constants';
import { StopDatabaseDownloader } from '../../../offline/downloads/stop-database-download';
import { provideFakePlatform } from '../testing/fake-platform';
import { BrowserFileTransfer, TransferFiles } from './browser-file-transfer';
import { FileWriter } from './file-sink';
import { TRANSFER_ERRORS, TransferFailure } from './file-transfer-port';

/** Records each write; the write numbered `failingWrite` fails, as on a full disk. */
class RecordingSink implements TransferFiles {
  readonly writes: Uint8Array[] = [];
  /**
   * Stays null when the download neither closed nor aborted a writer.
   */
  ended: 'closed' | 'aborted' | null = null;
  constructor(private readonly failingWrite = -1) {}

  async openWriter(): Promise<FileWriter> {
    return {
      write: async (chunk) => {
        await new Promise((resolve) => setTimeout(resolve, 1));
        // Counts from 0 by the writes recorded so far: 1 lets the first write through and fails
        // the second. The default of -1 never matches.
        if (this.writes.length === this.failingWrite) throw new Error('No space left');
        // Copied, so that a buffer reused by the sender cannot change what was recorded.
        this.writes.push(chunk.slice());
      },
      close: async () => void (this.ended = 'closed'),
      abort: async () => void (this.ended = 'aborted'),
    };
  }

  readFile(): Promise<Uint8Array> {
    throw new Error('not used');
  }
}

describe('BrowserFileTransfer', () => {
  const GATHER = 64 * 1024;
  let url: string;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    url = await TestBed.inject(StopDatabaseDownloader).databaseUrl();
  });

  it('writes the body gathered into large writes, byte for byte', async () => {
    const whole = new Uint8Array(await (await fetch(url)).arrayBuffer());
    // Guards the test itself: a file of 262,144 bytes or less might not show the gathering over
    // several writes.
    expect(whole.length).toBeGreaterThan(4 * GATHER);
    const sink = new RecordingSink();
    await new BrowserFileTransfer(sink, GATHER).download(url, 'file:///data/stops.sqlite');
    expect(sink.ended).toBe('closed');
    expect(sink.writes.length).toBeGreaterThan(1);
    // The last write is left out because it holds the remainder and may be shorter.
    expect(sink.writes.slice(0, -1).every((write) => write.length >= GATHER)).toBe(true);
    const written = new Uint8Array(whole.length);
    let at = 0;
    // The second argument is the offset before this write: with two writes of 70,000 bytes it is
    // 0, then 70,000, and at ends as the total.
    for (const write of sink.writes) written.set(write, (at += write.length) - write.length);
    expect(at).toBe(whole.length);
    expect(written.every((byte, i) => byte === whole[i])).toBe(true);
  });

  it.each([
    ['before the answer starts', 'delay'],
    ['halfway through the body', 'stall'],
  ])('fails a download that receives nothing for the stall time %s, and drops the file', { timeout: 15_000 }, async (_, kind) => {
    // The time makes the query unique, so the fault meets this request only. slice(2) below cuts
    // off "t=" to leave the bare value.
    const t = `t=stall-${kind}-${Date.now()}`;
    const map = `${Constants.websiteHostUrl}/MapDownloads/LU.sqlite`;
    await standInControl('POST', '/faults', { match: '/MapDownloads/LU.sqlite', query: { t: t.slice(2) }, kind, delayMs: 10_000, times: 1 });
    const sink = new RecordingSink();
    const started = Date.now();
    const failure = await new BrowserFileTransfer(sink, GATHER, 2000).download(`${map}?${t}`, 'file:///data/LU.sqlite').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransferFailure);
    expect((failure as TransferFailure).message).toBe('The download received nothing for 2 seconds');
    // The server holds back for 10 seconds and the stall limit is 2, so ending within 8 shows that
    // the limit ended the download and not the server.
    expect(Date.now() - started).toBeLessThan(8000);
    // A silence before the answer must leave the sink without a close or an abort; one during the
    // body must abort the open writer.
    expect(sink.ended).toBe(kind === 'stall' ? 'aborted' : null);
  });

  it('refuses a body that ends short of its announced length, and drops the file', async () => {
    const real = globalThis.fetch;
    // Announces 200 bytes but delivers 100, a mismatch that the mocked answer produces without the
    // server.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Uint8Array(100), { headers: { 'content-length': '200' } }));
    try {
      const sink = new RecordingSink();
      const failure = await new BrowserFileTransfer(sink, GATHER).download(url, 'file:///data/stops.sqlite').catch((error: unknown) => error);
      expect((failure as TransferFailure).message).toBe('The download ended after 100 of 200 bytes');
      expect(sink.ended).toBe('aborted');
    } finally {
      globalThis.fetch = real;
      vi.restoreAllMocks();
    }
  });

  it('ends as cut off and drops the file when a write fails', async () => {
    // The second write fails, so the download has already stored data when the error arrives and
    // has something to drop.
    const sink = new RecordingSink(1);
    const failure = await new BrowserFileTransfer(sink, GATHER).download(url, 'file:///data/stops.sqlite').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransferFailure);
    expect((failure as TransferFailure).code).toBe(TRANSFER_ERRORS.connection);
    expect(sink.ended).toBe('aborted');
  });
});
