import { HttpHeaders } from '@angular/common/http';

/** The fixed headers, then the extra ones; a value that is not set yet is left out. */
export function requestHeaders(
  fixed: Record<string, string | null | undefined>,
  extra?: Record<string, string | null | undefined>,
): HttpHeaders {
  const all: Record<string, string> = {};
  for (const [name, value] of Object.entries({ ...fixed, ...(extra ?? {}) })) {
    if (value !== undefined && value !== null && value !== '') all[name] = value;
  }
  return new HttpHeaders(all);
}
