import { Observable } from 'rxjs';

/** "wifi", "cellular", "2g", "3g", "4g", "ethernet", "unknown" or "none". */
export type ConnectionType = string;

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export abstract class NetworkPort {
  /** Browser: navigator.onLine and the Network Information API where present. */
  abstract isAvailable(): boolean;
  abstract getStatus(): Promise<NetworkStatus>;
  /** Each change of the connection, as the platform reports it. */
  abstract readonly changes: Observable<NetworkStatus>;
}
