/*
 * Derives the connection state from `navigator.onLine` and, where the browser has it, the Network
 * Information API. The window's online and offline events serve only as triggers: each one reads
 * the state afresh through `current`, as `getStatus` does.
 */
import { Observable, fromEvent, map, merge } from 'rxjs';
import { NetworkPort, NetworkStatus } from './network-port';

interface NetworkInformation {
  type?: string;
  effectiveType?: string;
}

export function browserStatus(online: boolean, info: NetworkInformation | undefined): NetworkStatus {
  if (!online) return { connected: false, connectionType: 'none' };
  const type = info?.type;
  // A definite `type` wins: "wifi" with an effective type of "4g" gives "wifi". Otherwise the
  // effective type is used, and a value outside the three listed, such as "slow-2g", gives
  // "unknown".
  if (type && type !== 'unknown' && type !== 'other' && type !== 'none') return { connected: true, connectionType: type };
  const effective = info?.effectiveType;
  if (effective === '2g' || effective === '3g' || effective === '4g') return { connected: true, connectionType: effective };
  return { connected: true, connectionType: 'unknown' };
}

export class BrowserNetwork extends NetworkPort {
  readonly changes: Observable<NetworkStatus> = merge(fromEvent(window, 'online'), fromEvent(window, 'offline')).pipe(
    map(() => this.current()),
  );

  isAvailable(): boolean {
    return typeof navigator !== 'undefined' && 'onLine' in navigator;
  }

  async getStatus(): Promise<NetworkStatus> {
    return this.current();
  }

  private current(): NetworkStatus {
    const info = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    return browserStatus(navigator.onLine, info);
  }
}
