import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { StopDatabaseDownloader } from '../../../offline/stop-database-download';
import { provideFakePlatform } from '../testing/fake-platform';
import { BrowserFileTransfer, TransferFiles } from './browser-file-transfer';
import { FileWriter } from './file-sink';
import { TRANSFER_ERRORS, TransferFailure } from './file-transfer-port';

/** Records each write; the write numbered `failingWrite` fails, as on a full disk. */
class RecordingSink implements TransferFiles {
  readonly writes: Uint8Array[] = [];
  ended: 'closed' | 'aborted' | null = null;
  constructor(private readonly failingWrite = -1) {}

  async openWriter(): Promise<FileWriter> {
    return {
      write: async (chunk) => {
        await new Promise((resolve) => setTimeout(resolve, 1));
        if (this.writes.length === this.failingWrite) throw new Error('No space left');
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
    expect(whole.length).toBeGreaterThan(4 * GATHER);
    const sink = new RecordingSink();
    await new BrowserFileTransfer(sink, GATHER).download(url, 'file:///data/stops.sqlite');
    expect(sink.ended).toBe('closed');
    expect(sink.writes.length).toBeGreaterThan(1);
    expect(sink.writes.slice(0, -1).every((write) => write.length >= GATHER)).toBe(true);
    const written = new Uint8Array(whole.length);
    let at = 0;
    for (const write of sink.writes) written.set(write, (at += write.length) - write.length);
    expect(at).toBe(whole.length);
    expect(written.every((byte, i) => byte === whole[i])).toBe(true);
  });

  it('ends as cut off and drops the file when a write fails', async () => {
    const sink = new RecordingSink(1);
    const failure = await new BrowserFileTransfer(sink, GATHER).download(url, 'file:///data/stops.sqlite').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransferFailure);
    expect((failure as TransferFailure).code).toBe(TRANSFER_ERRORS.connection);
    expect(sink.ended).toBe('aborted');
  });
});
