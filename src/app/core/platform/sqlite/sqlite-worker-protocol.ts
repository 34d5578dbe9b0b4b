import type { DatabaseCheck, SqliteLocation, SqliteResult } from './sqlite-port';

interface FileRequest {
  fileName: string;
  location: SqliteLocation;
}

export type WorkerCall =
  | { op: 'init'; wasmUrl: string }
  | ({ op: 'open' | 'close' | 'delete' | 'exists' } & FileRequest)
  | ({ op: 'execute'; sql: string; values: unknown[] } & FileRequest)
  | ({ op: 'import'; bytes: Uint8Array | Blob; check?: DatabaseCheck } & FileRequest)
  | { op: 'move'; fileName: string; from: SqliteLocation; to: SqliteLocation }
  // A streamed import: begun, fed part by part, then ended (checked and put in place) or aborted.
  | ({ op: 'importBegin'; importId: number } & FileRequest)
  | { op: 'importChunk'; importId: number; bytes: Uint8Array }
  | { op: 'importEnd'; importId: number; check?: DatabaseCheck }
  | { op: 'importAbort'; importId: number };

/** What the page asks the worker; every request gets exactly one reply with its id. */
export type WorkerRequest = WorkerCall & { id: number };

export type WorkerReply =
  | { id: number; ok: true; value?: SqliteResult | boolean | number }
  | { id: number; ok: false; error: { name: string; message: string } };
