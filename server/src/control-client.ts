// A small client of the test controls, for tests that drive the stand-in server.
import type { FaultRule } from './faults.ts';
import type { RequestRecord, Upload } from './state.ts';

export interface ControlClient {
  requests(filter?: { path?: string; method?: string }): Promise<RequestRecord[]>;
  clearRequests(): Promise<void>;
  logs(): Promise<{ category: string; message: string }[]>;
  reviews(): Promise<Record<string, unknown>[]>;
  favorites(): Promise<{ sent: { userId: string | number; rastPlekIds: string[] }[]; current: Record<string, string[]> }>;
  logins(): Promise<{ emailAddress: string; deviceId: string; found: boolean }[]>;
  uploads(): Promise<Upload[]>;
  changes(): Promise<{ id: string; sessionId: string }[]>;
  fault(rule: FaultRule): Promise<{ id: number }>;
  faults(): Promise<(FaultRule & { id: number; left: number })[]>;
  /** Disarms the faults armed for `match`, or all of them. */
  clearFaults(match?: string): Promise<void>;
  setClock(now: string | number | Date): Promise<void>;
  resetClock(): Promise<void>;
  setStoreVersion(versions: { android?: string; ios?: string }): Promise<void>;
  token(): Promise<string>;
  reset(): Promise<void>;
}

export function controlClient(controlUrl: string): ControlClient {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(controlUrl + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };
  return {
    requests: (filter = {}) => call('GET', `/requests?${new URLSearchParams(filter as Record<string, string>)}`),
    clearRequests: () => call('DELETE', '/requests'),
    logs: () => call('GET', '/logs'),
    reviews: () => call('GET', '/reviews'),
    favorites: () => call('GET', '/favorites'),
    logins: () => call('GET', '/logins'),
    uploads: () => call('GET', '/uploads'),
    changes: () => call('GET', '/changes'),
    fault: (rule) => call('POST', '/faults', rule),
    faults: () => call('GET', '/faults'),
    clearFaults: (match) => call('DELETE', match === undefined ? '/faults' : `/faults?${new URLSearchParams({ match })}`),
    setClock: (now) => call('POST', '/clock', { now: now instanceof Date ? now.toISOString() : now }),
    resetClock: () => call('DELETE', '/clock'),
    setStoreVersion: (versions) => call('POST', '/store-version', versions),
    token: async () => (await call<{ token: string }>('GET', '/token')).token,
    reset: () => call('POST', '/reset'),
  };
}

/**
 * The `query` of a fault for weather requests about one position: a test that asks about a
 * position of its own takes only its own fault, whichever other files ask the weather meanwhile.
 */
export function atPosition(position: { latitude: number; longitude: number }): Record<string, string> {
  return { lat: String(position.latitude), lon: String(position.longitude) };
}
