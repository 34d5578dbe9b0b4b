// Faults that the tests arm for the next requests to an endpoint.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerState } from './state.ts';

export interface FaultRule {
  /** An endpoint key ("getRastpleks", "getDatabase", "tile", ...) or a path prefix starting with "/". */
  match: string;
  method?: string;
  /** Request headers that must carry these values (names in lower case); lets test files share an endpoint. */
  headers?: Record<string, string>;
  /** Query parameters that must carry these values, as sent (a test's own position, say); for requests without a telling header. */
  query?: Record<string, string>;
  /**
   * status: answer `status` (default 500) at once;
   * delay: wait `delayMs` (default 11000, past the app's 10 s time-out), then answer as usual;
   * cut: send the headers with the full Content-Length and half the body, then drop the connection;
   * stall: as cut, but hold the connection open without a byte more for `delayMs` (default 60000) before dropping it;
   * garbage: answer 200 with `body` (default an HTML page) as `contentType` (default text/html).
   */
  kind: 'status' | 'delay' | 'cut' | 'stall' | 'garbage';
  /** How many requests it hits; 0 for every request until cleared. Default 1. */
  times?: number;
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
}

export const faultSchema = {
  type: 'object',
  required: ['match', 'kind'],
  additionalProperties: false,
  properties: {
    match: { type: 'string', minLength: 1 },
    method: { type: 'string' },
    headers: { type: 'object', additionalProperties: { type: 'string' } },
    query: { type: 'object', additionalProperties: { type: 'string' } },
    kind: { enum: ['status', 'delay', 'cut', 'stall', 'garbage'] },
    times: { type: 'integer', minimum: 0 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
    body: { type: 'string' },
    contentType: { type: 'string' },
  },
} as const;

/** Sleeps that `close()` can cut short, so a delayed request never holds the server open. */
export class Sleeper {
  private pending = new Set<() => void>();

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.pending.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.pending.add(done);
    });
  }

  wakeAll(): void {
    for (const done of [...this.pending]) done();
  }
}

/** Takes the first armed fault that matches the request, counting it down. */
export function takeFault(
  state: ServerState,
  endpoint: string | undefined,
  method: string,
  path: string,
  headers: Readonly<Record<string, string | string[] | undefined>> = {},
  query: Readonly<Record<string, string>> = {},
): FaultRule | undefined {
  const index = state.faults.findIndex(
    (f) =>
      (f.method === undefined || f.method.toUpperCase() === method) &&
      Object.entries(f.headers ?? {}).every(([name, value]) => headers[name.toLowerCase()] === value) &&
      Object.entries(f.query ?? {}).every(([name, value]) => Object.hasOwn(query, name) && query[name] === value) &&
      (f.match.startsWith('/') ? path.startsWith(f.match) : f.match === endpoint),
  );
  if (index < 0) return undefined;
  const fault = state.faults[index]!;
  if (fault.left > 0 && --fault.left === 0) state.faults.splice(index, 1);
  return fault;
}

export async function applyFault(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  fault: FaultRule,
  sleeper: Sleeper,
  injectHeaders: Record<string, string>,
): Promise<FastifyReply | undefined> {
  switch (fault.kind) {
    case 'status':
      return reply.code(fault.status ?? 500).send({ error: 'Injected failure', status: fault.status ?? 500 });
    case 'garbage':
      return reply.code(200).type(fault.contentType ?? 'text/html; charset=utf-8').send(fault.body ?? '<html><body>Not the answer you expected</body></html>');
    case 'delay':
      await sleeper.sleep(fault.delayMs ?? 11000);
      return undefined;
    case 'cut':
    case 'stall': {
      // Make the real answer, then send only its first half.
      reply.hijack();
      const real = await app.inject({
        method: request.method as 'GET',
        url: request.raw.url ?? request.url,
        headers: { ...request.headers, ...injectHeaders },
        payload: request.rawBody,
      });
      const bytes = real.rawPayload;
      const headers: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(real.headers)) {
        if (value !== undefined && !['transfer-encoding', 'connection', 'content-length'].includes(name)) headers[name] = value as string;
      }
      headers['content-length'] = String(bytes.length);
      const raw = reply.raw;
      raw.writeHead(real.statusCode, headers);
      const half = bytes.subarray(0, Math.floor(bytes.length / 2));
      if (fault.kind === 'cut') raw.write(half, () => raw.destroy());
      else raw.write(half, () => void sleeper.sleep(fault.delayMs ?? 60000).then(() => raw.destroy()));
      return reply;
    }
  }
}
