/**
 * The stand-in for the maker's site, the tile server and the weather service.
 *
 *   startServer({ dataDir, port = 0, host = '127.0.0.1', controlPort = 0, accountsFile?, settings?, log? })
 *     => Promise<{ url, controlUrl, close() }>
 *
 * `dataDir` is a folder as `generateSampleData` (scripts/generate-sample-data.ts) writes it; the
 * server only reads it. Port 0 picks a free port. The token key and magic and the weather key
 * come from `buildSettings()` (scripts/build-settings.mjs) unless `settings` overrides them.
 * `url` is what the app is built against; `controlUrl` is the test controls' own listener
 * (see controls.ts), never given to the app. `log` receives one line per request, with
 * passwords, tokens and keys masked.
 *
 * From a .mjs script, load it through tsx: `const { tsImport } = await import('tsx/esm/api');
 * const { startServer } = await tsImport('./server/src/app.ts', import.meta.url);`
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { buildSettings } from '../../scripts/build-settings.mjs';
import { controlApp } from './controls.ts';
import { DataFolder } from './data.ts';
import { applyFault, Sleeper, takeFault } from './faults.ts';
import { decodeSegment, HttpError, rawPath } from './http.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { downloadRoutes } from './routes/downloads.ts';
import { geographicRoutes } from './routes/geographic.ts';
import { siteRoutes } from './routes/site.ts';
import { tileRoutes } from './routes/tiles.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { userRoutes } from './routes/user.ts';
import { weatherRoutes } from './routes/weather.ts';
import { redactUrl, ServerState, type Account, type RequestRecord } from './state.ts';

export type BuildSettings = ReturnType<typeof buildSettings>;

export interface StartOptions {
  dataDir: string;
  port?: number;
  host?: string;
  controlPort?: number;
  accountsFile?: string;
  settings?: Partial<BuildSettings>;
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  controlUrl: string;
  close(): Promise<void>;
}

export const DEFAULT_ACCOUNTS_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'accounts.json');

/** Headers the app sends besides the ordinary ones; the login adds api-version. */
const APP_HEADERS = ['Content-Type', 'app-version', 'CultureCode', 'api-version'];

declare module 'fastify' {
  interface FastifyRequest {
    record?: RequestRecord;
  }
}

async function publicApp(data: DataFolder, state: ServerState, settings: BuildSettings, sleeper: Sleeper, log?: (line: string) => void): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 5 * 1024 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
  });
  // Requests that the server makes to itself (the cut-off fault) are neither recorded nor faulted.
  const replay = { name: 'x-stand-in-replay', value: randomUUID() };
  const isReplay = (headers: Record<string, unknown>) => headers[replay.name] === replay.value;

  // Loaded before the hooks below, so that even their refusals carry the CORS headers.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    exposedHeaders: ['Content-Length', 'Content-Disposition'],
    maxAge: 600,
  });

  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new HttpError(400, 'The body is not valid JSON'), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = rawPath(request);
    if (!isReplay(request.headers)) {
      const url = request.raw.url ?? request.url;
      // Everything after the first "?", as the routes' own query parsing takes it.
      const query = Object.fromEntries(new URLSearchParams(url.slice(path.length + 1)));
      request.record = state.record({
        method: request.method,
        url,
        path,
        query,
        headers: { ...request.headers },
        endpoint: request.routeOptions.config.endpoint,
      });
    }
    const started = Date.now();
    reply.raw.once('finish', () => log?.(`${request.method} ${redactUrl(request.raw.url ?? '')} ${reply.statusCode} ${Date.now() - started} ms`));
    // Dot segments, also when percent-encoded, never reach a route.
    for (const segment of path.split('/')) {
      const decoded = decodeSegment(segment);
      if (decoded === '..' || decoded === '.' || decoded.includes('\0') || decoded.includes('\\')) {
        throw new HttpError(400, 'The path may not leave its folder');
      }
    }
  });

  app.addHook('preValidation', async (request) => {
    if (request.record) request.record.body = Buffer.isBuffer(request.body) ? { bytes: request.body.length } : request.body;
  });

  app.addHook('preHandler', async (request, reply) => {
    if (isReplay(request.headers)) return undefined;
    const fault = takeFault(state, request.routeOptions.config.endpoint, request.method, rawPath(request), request.headers, request.record?.query);
    if (!fault) return undefined;
    if (request.record) request.record.fault = fault.kind;
    return applyFault(app, request, reply, fault, sleeper, { [replay.name]: replay.value });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.record) request.record.status = reply.statusCode;
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (request.record && request.record.body === undefined && request.rawBody !== undefined) request.record.body = request.rawBody;
    const status = error instanceof HttpError ? error.statusCode : error.validation ? 400 : (error.statusCode ?? 500);
    // A failure of the server's own (a statement that SQLite refused, say) shows none of its text.
    if (status >= 500) {
      log?.(`error ${request.method} ${redactUrl(request.raw.url ?? '')}: ${error instanceof HttpError ? error.message : 'internal failure'}`);
      return reply.code(status).send({ error: error instanceof HttpError ? error.message : 'Internal server error' });
    }
    return reply.code(status).send({ error: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  siteRoutes(app);
  catalogueRoutes(app, data, state);
  geographicRoutes(app, data, state);
  userRoutes(app, state);
  uploadRoutes(app, state);
  downloadRoutes(app, data, state, settings);
  tileRoutes(app);
  weatherRoutes(app, data, state, settings.openweathermapApiKey);
  return app;
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const settings: BuildSettings = { ...buildSettings(process.env), ...options.settings };
  const accounts = JSON.parse(readFileSync(options.accountsFile ?? DEFAULT_ACCOUNTS_FILE, 'utf8')) as Account[];
  const data = await DataFolder.open(options.dataDir);
  const state = new ServerState(accounts, settings.appVersion);
  const sleeper = new Sleeper();
  const app = await publicApp(data, state, settings, sleeper, options.log);
  const control = controlApp(state, settings);
  try {
    await app.listen({ port: options.port ?? 0, host });
    await control.listen({ port: options.controlPort ?? 0, host });
  } catch (error) {
    await Promise.allSettled([app.close(), control.close()]);
    data.close();
    throw error;
  }
  const port = (server: FastifyInstance) => (server.server.address() as { port: number }).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port(app)}`,
    controlUrl: `http://${urlHost}:${port(control)}`,
    async close() {
      sleeper.wakeAll();
      await Promise.allSettled([app.close(), control.close()]);
      data.close();
    },
  };
}
