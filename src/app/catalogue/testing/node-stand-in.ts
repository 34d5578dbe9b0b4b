import { inject } from 'vitest';
import { Constants } from '../../core/constants';

/** Why this run cannot reach the stand-in at the address the app is built for, if it cannot. */
export function missingStandIn(builtFor: string = Constants.websiteHostUrl): string | null {
  const serverUrl = inject('standInUrl');
  if (!inject('standInControlUrl')) {
    return 'no stand-in server in this run: run the unit tests with `npm test` or `npx ng test`, whose set-up (test-support/stand-in.setup.ts) starts it';
  }
  if (serverUrl !== builtFor) {
    return `the stand-in runs at ${serverUrl}, the app is built for ${builtFor}: run \`npm test\`, or \`node scripts/write-build-settings.mjs\` for the stand-in's port before \`npx ng test\``;
  }
  return null;
}

/** Fails the test or hook that calls it when the stand-in is missing. */
export function requireStandIn(builtFor?: string): void {
  const missing = missingStandIn(builtFor);
  if (missing) throw new Error(`Stand-in server tests cannot run: ${missing}`);
}

/** The stand-in server that the unit-test run starts; fails a test clearly when it is missing. */
export function standIn() {
  const controlUrl = inject('standInControlUrl');
  const serverUrl = inject('standInUrl');
  const check = () => requireStandIn();

  const call = <T>(base: string, method: string, path: string, body?: unknown) => {
    check();
    return callJson<T>(base, method, path, body);
  };
  const control = <T>(method: string, path: string, body?: unknown) => call<T>(controlUrl!, method, path, body);
  const api = new URL(Constants.serviceBaseUrl).pathname;

  return {
    check,
    apiPath: api,
    /** Sets what the account holds, as the web site would. */
    setAccount: (userId: string | number, ids: string[]) =>
      call(serverUrl!, 'POST', `${api}user/setfavorites/`, { userId, rastPlekIds: ids }),
    /** What the account holds now. */
    account: async (userId: string | number) =>
      (await control<{ current: Record<string, string[]> }>('GET', '/favorites')).current[String(userId)],
    /** The lists that reached the account, oldest first. */
    sent: async (userId: string | number) =>
      (await control<{ sent: { userId: string | number; rastPlekIds: string[] }[] }>('GET', '/favorites')).sent
        .filter((s) => String(s.userId) === String(userId))
        .map((s) => s.rastPlekIds),
    /** Hits the next request whose path starts with `path`. */
    fault: (path: string, rule: Record<string, unknown>) => control('POST', '/faults', { match: path, times: 1, ...rule }),
    requests: (path: string) =>
      control<{ seq: number; method: string; path: string; body?: unknown }[]>('GET', `/requests?path=${encodeURIComponent(path)}`),
    /** The sends that reached the server for one account, failed ones included. */
    sendRequests: async (userId: string | number) =>
      (await control<{ body?: { userId?: unknown } }[]>('GET', `/requests?path=${encodeURIComponent(`${api}user/setfavorites/`)}`)).filter(
        (r) => String(r.body?.userId) === String(userId),
      ),
    logins: () => control<{ emailAddress: string; deviceId: string; found: boolean }[]>('GET', '/logins'),
    logs: () => control<{ category: string; message: string }[]>('GET', '/logs'),
  };
}

/** A call to the stand-in's control side: what it received, what it holds, faults for the next requests. */
export function standInControl<T>(method: string, path: string, body?: unknown): Promise<T> {
  return callJson<T>(inject('standInControlUrl')!, method, path, body);
}

async function callJson<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}
