// Helpers shared by the routes: the parts that callers append to a path, and file answers.
import { createReadStream, statSync } from 'node:fs';
import { relative, resolve, isAbsolute } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint key that fault rules and records name. */
    endpoint?: string;
  }
  interface FastifyRequest {
    /** The body as received, for JSON and multipart requests. */
    rawBody?: string | Buffer;
  }
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function rawPath(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'Malformed percent-encoding in the path');
  }
}

/**
 * The segments that follow `prefix` in the path as received, each percent-decoded on its own,
 * so that an encoded "/" stays inside its segment.
 */
export function pathTail(request: FastifyRequest, prefix: string): string[] {
  const path = rawPath(request);
  if (!path.startsWith(prefix)) throw new HttpError(404, 'Not found');
  return path.slice(prefix.length).split('/').map(decodeSegment);
}

/** A decoded path segment that may name a file: no separators, no dot segments, no NUL. */
export function assertFileSegment(segment: string): string {
  if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) {
    throw new HttpError(400, 'Not a valid file name');
  }
  return segment;
}

/** Resolves `parts` under `root`, refusing anything that would land outside it. */
export function resolveInside(root: string, ...parts: string[]): string {
  const target = resolve(root, ...parts);
  const rel = relative(resolve(root), target);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) throw new HttpError(400, 'Path leaves the data folder');
  return target;
}

/** Streams a file with its Content-Length; 404 when there is no such file. */
export function sendFile(reply: FastifyReply, path: string, contentType: string, downloadName?: string): FastifyReply {
  let size: number;
  try {
    const stat = statSync(path);
    if (!stat.isFile()) throw new Error('not a file');
    size = stat.size;
  } catch {
    throw new HttpError(404, 'Not found');
  }
  reply.header('Content-Type', contentType).header('Content-Length', String(size));
  if (downloadName) reply.header('Content-Disposition', `attachment; filename="${downloadName}"`);
  return reply.send(createReadStream(path));
}
