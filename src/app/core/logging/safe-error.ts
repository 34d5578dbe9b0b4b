import { Constants } from '../constants';

const endpoints = Object.values(Constants.serviceUrlCalls).sort((a, b) => b.length - a.length);

/**
 * Cuts an address so that nothing a caller appended reaches a log: an API address ends at its
 * endpoint path, any other address loses its query and fragment.
 */
export function redactUrl(url: string): string {
  for (const endpoint of endpoints) {
    const base = endpoint.split('{0}')[0];
    if (url.startsWith(base)) return endpoint.includes('{0}') ? base : endpoint;
  }
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

// An address runs to the next blank, quote mark, backslash or angle bracket: URI-component
// encoding leaves none of those in an e-mail, a password or a device id, but it does leave
// "'", "(", ")", "!", "*" and "~", so those cannot end an address.
const ADDRESS = /https?:\/\/[^\s"\\<>`]+/gi;

/** Redacts every address inside a text, wherever it stands. */
export function scrubText(text: string): string {
  return text.replace(ADDRESS, (url) => redactUrl(url));
}

function errorFields(value: Error | HttpLike): Record<string, unknown> {
  const fields: Record<string, unknown> = { name: value.name };
  const http = value as HttpLike;
  if (typeof http.status === 'number') {
    fields['status'] = http.status;
    if (http.statusText) fields['statusText'] = http.statusText;
    if (typeof http.url === 'string') fields['url'] = redactUrl(http.url);
    fields['message'] = `Http failure ${http.status}${http.url ? ' for ' + redactUrl(http.url) : ''}`;
    const body = answerBody(http.error);
    if (body !== undefined) fields['body'] = body;
  } else {
    fields['message'] = scrubText(String(value.message ?? ''));
  }
  if (typeof (value as Error).stack === 'string') fields['stack'] = scrubText((value as Error).stack!);
  return fields;
}

/** The body of a failed answer, in its safe form; none for a failure without an answer. */
function answerBody(body: unknown): unknown {
  if (typeof body === 'string') {
    if (body === '') return undefined;
    try {
      return toSafeValue(JSON.parse(body));
    } catch {
      return scrubText(body);
    }
  }
  if (body === null || typeof body !== 'object' || (typeof Event !== 'undefined' && body instanceof Event)) return undefined;
  return toSafeValue(body);
}

interface HttpLike {
  error?: unknown;
  name: string;
  message?: string;
  status?: number;
  statusText?: string;
  url?: string | null;
}

function isErrorLike(value: object): value is Error | HttpLike {
  return value instanceof Error || (typeof (value as HttpLike).status === 'number' && 'statusText' in value);
}

/** Plain data for a log record: errors by their safe fields, cycles cut, addresses redacted. */
export function toSafeValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? undefined : value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (isErrorLike(value)) {
    const fields = errorFields(value);
    const cause = (value as Error).cause;
    if (cause !== undefined) fields['cause'] = toSafeValue(cause, seen);
    return fields;
  }
  if (Array.isArray(value)) return value.map((v) => toSafeValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (/password|secret|token|apikey|appid/i.test(key)) continue;
    out[key] = toSafeValue(v, seen);
  }
  return out;
}

/** A readable, redacted message for any thrown value, not "[object Object]". */
export function describeThrown(value: unknown): string {
  if (value instanceof Error) return scrubText(String(value.message ?? ''));
  if (typeof value === 'object' && value !== null) {
    if (isErrorLike(value)) return String(errorFields(value)['message']);
    return toSafeJson(value);
  }
  return scrubText(String(value));
}

/** JSON text of a value in its safe form; never throws. */
export function toSafeJson(value: unknown): string {
  try {
    return JSON.stringify(toSafeValue(value)) ?? '';
  } catch {
    return '"[unserialisable]"';
  }
}
