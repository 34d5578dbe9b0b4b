/*
 * Answers connection questions from the session's stored state, without asking the device. A null
 * or unlisted type such as ethernet counts as neither cellular nor wifi.
 */
import { Injectable, inject } from '@angular/core';
import { SessionService } from './session-service';

const CELLULAR = ['cellular', '2g', '3g', '4g'];

/** What kind of connection the phone has. */
@Injectable({ providedIn: 'root' })
export class Network {
  private readonly session = inject(SessionService);

  online(): boolean {
    return this.session.online;
  }

  is34GOnline(): boolean {
    const type = this.session.networkType;
    return !!type && CELLULAR.includes(type);
  }

  isWifiOnline(): boolean {
    return this.session.networkType === 'wifi';
  }
}
