import { Injectable, inject } from '@angular/core';
import { DevicePort } from '../platform/device/device-port';

@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly device = inject(DevicePort);

  /** The phone's identifier, asked anew each time; "" when it can't be had. */
  async getDeviceIdentifier(): Promise<string> {
    try {
      return (await this.device.getId()) ?? '';
    } catch {
      return '';
    }
  }
}
