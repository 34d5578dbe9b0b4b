import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { EventBus } from '../event-bus';
import { NetworkPort } from '../platform/network/network-port';
import { SessionService } from './session-service';
import { UserService } from '../../catalogue/favourites/user-service';

/** Feeds the network plugin into the session first, then tells the screens ("online"/"offline"). */
@Injectable({ providedIn: 'root' })
export class NetworkAdapter {
  private readonly port = inject(NetworkPort);
  private readonly session = inject(SessionService);
  private readonly users = inject(UserService);
  private readonly bus = inject(EventBus);
  private subscription: Subscription | null = null;

  /** Sets the current state; without network information `online` stays true. */
  async start(): Promise<void> {
    this.session.online = true;
    if (!this.port.isAvailable()) return;
    this.subscription ??= this.port.changes.subscribe((status) => this.apply(status.connected, status.connectionType));
    try {
      const status = await this.port.getStatus();
      this.session.online = status.connected;
      this.session.networkType = status.connectionType;
    } catch {
      // Stays online with no type.
    }
  }

  private apply(connected: boolean, connectionType: string): void {
    this.session.networkType = connectionType;
    this.session.online = connected;
    if (connected) void this.users.syncFavorites();
    this.bus.emit(connected ? 'online' : 'offline', connectionType);
  }
}
