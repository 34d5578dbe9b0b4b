import type { SqliteLocation, SqliteResult } from './sqlite-port';

interface FileRequest {
  fileName: string;
  location: SqliteLocation;
}

export type WorkerCall =
  | { op: 'init'; wasmUrl: string }
  | ({ op: 'open' | 'close' | 'delete' | 'exists' } & FileRequest)
  | ({ op: 'execute'; sql: string; values: unknown[] } & FileRequest)
  | ({ op: 'import'; bytes: Uint8Array | Blob } & FileRequest);

/** What the page asks the worker; every request gets exactly one reply with its id. */
export type WorkerRequest = WorkerCall & { id: number };

export type WorkerReply =
  | { id: number; ok: true; value?: SqliteResult | boolean }
  | { id: number; ok: false; error: { name: string; message: string } };
