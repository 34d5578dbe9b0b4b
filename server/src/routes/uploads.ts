// The photo upload: a session, multipart file uploads within it, and the change notice that closes it.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http.ts';
import type { ServerState } from '../state.ts';

const API = '/api/public/';

interface FilePart {
  fieldName: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

/** The first part of a multipart/form-data body that carries a file name. */
export function firstFilePart(body: Buffer, contentType: string): FilePart | undefined {
  // Group 1 holds a quoted boundary, group 2 a bare one up to the next semicolon; only the bare
  // form is trimmed.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) throw new HttpError(400, 'multipart body without a boundary');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]!.trim()}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    // A part counts only when another delimiter follows it, so a body cut off in mid-file yields
    // no file. The closing delimiter also ends the loop here.
    if (next < 0) break;
    // The slice starts with the line break after the delimiter. It is a view on the request body,
    // not a copy.
    const part = body.subarray(start + delimiter.length, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
      const fileName = /filename="([^"]*)"/i.exec(disposition)?.[1];
      // An empty file name still marks a file part; only a missing one sends the loop on to the
      // next part.
      if (fileName !== undefined) {
        // The word boundary before "name" keeps the field name pattern from matching inside
        // "filename". The data starts 4 bytes past headerEnd, after the two line breaks that end
        // the headers.
        return {
          fieldName: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
          fileName,
          contentType: /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1] ?? '',
          // The part ends with the line break before the next delimiter.
          data: part.subarray(headerEnd + 4, part.length - 2),
        };
      }
    }
    // The delimiter that ends this part also opens the next one.
    start = next;
  }
  return undefined;
}

const changesSchema = {
  type: 'object',
  required: ['id', 'sessionId'],
  properties: { id: { type: 'string', minLength: 1 }, sessionId: { type: 'string', minLength: 1 } },
} as const;

export function uploadRoutes(app: FastifyInstance, state: ServerState): void {
  // The whole body is held in memory, up to 20 MiB (20971520 bytes); Fastify refuses a larger one
  // before the handler runs.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 20 * 1024 * 1024 }, (request, body, done) => {
    request.rawBody = body as Buffer;
    done(null, body);
  });

  app.get(`${API}upload/startsession/`, { config: { endpoint: 'startUploadSession' } }, async () => ({ sessionId: state.newSession() }));

  app.post<{ Querystring: { clientId?: string; sessionId?: string } }>(`${API}upload/start/`, { config: { endpoint: 'uploadImage' } }, async (request) => {
    const { clientId, sessionId } = request.query;
    if (!clientId || !sessionId) throw new HttpError(400, 'clientId and sessionId are required');
    const contentType = request.headers['content-type'] ?? '';
    if (!contentType.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) throw new HttpError(400, 'Expected a multipart/form-data body');
    // From here on a refusal is a normal answer with success false, whereas sendchanges answers an
    // unknown session with a 404.
    if (!state.sessions.has(sessionId)) return { success: false, errorMessage: 'Unknown upload session' };
    const file = firstFilePart(request.body, contentType);
    if (!file || file.data.length === 0) return { success: false, errorMessage: 'No file in the upload' };
    // Only the description, size and hash of the file are recorded, not its bytes.
    state.uploads.push({
      time: new Date().toISOString(),
      clientId,
      sessionId,
      fieldName: file.fieldName,
      fileName: file.fileName,
      contentType: file.contentType,
      size: file.data.length,
      sha256: createHash('sha256').update(file.data).digest('hex'),
    });
    return { success: true, errorMessage: null };
  });

  app.post<{ Body: { id: string; sessionId: string } }>(`${API}rastpleks/sendchanges/`, { schema: { body: changesSchema }, config: { endpoint: 'sendChanges' } }, async (request) => {
    if (!state.sessions.has(request.body.sessionId)) throw new HttpError(404, 'Unknown upload session');
    state.changes.push(request.body);
    return { success: true };
  });
}
