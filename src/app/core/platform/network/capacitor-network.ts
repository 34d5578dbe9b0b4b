/*
 * Reads the network state from the Capacitor plugin and turns its change events into an
 * observable. Each subscription registers its own listener.
 */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';
import { NetworkPort, NetworkStatus } from './network-port';

export class CapacitorNetwork extends NetworkPort {
  readonly changes = new Observable<NetworkStatus>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) =>
      subscriber.next({ connected: status.connected, connectionType: status.connectionType }),
    );
    // `addListener` answers with a promise, so the removal is chained to it and also works when
    // unsubscribing comes before registration has finished.
    return () => void handle.then((h) => h.remove());
  });

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('Network');
  }

  async getStatus(): Promise<NetworkStatus> {
    const status = await Network.getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }
}
