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

/** Redacts every address inside a text. */
export function scrubText(text: string): string {
  return text.replace(/\bhttps?:\/\/[^\s"'<>)]+/g, (url) => redactUrl(url));
}

function errorFields(value: Error | HttpLike): Record<string, unknown> {
  const fields: Record<string, unknown> = { name: value.name };
  const http = value as HttpLike;
  if (typeof http.status === 'number') {
    fields['status'] = http.status;
    if (http.statusText) fields['statusText'] = http.statusText;
    if (typeof http.url === 'string') fields['url'] = redactUrl(http.url);
    fields['message'] = `Http failure ${http.status}${http.url ? ' for ' + redactUrl(http.url) : ''}`;
  } else {
    fields['message'] = scrubText(String(value.message ?? ''));
  }
  if (typeof (value as Error).stack === 'string') fields['stack'] = scrubText((value as Error).stack!);
  return fields;
}

interface HttpLike {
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

/** JSON text of a value in its safe form; never throws. */
export function toSafeJson(value: unknown): string {
  try {
    return JSON.stringify(toSafeValue(value)) ?? '';
  } catch {
    return '"[unserialisable]"';
  }
}
