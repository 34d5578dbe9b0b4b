/*
 * Answers the device questions from the Capacitor Device and App plugins, copying field by field
 * so that callers depend on the port's shape and not on the plugin's. Nothing is cached, so each
 * call crosses to the plugin.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { DeviceDescription, DevicePort } from './device-port';

export class CapacitorDevice extends DevicePort {
  async getInfo(): Promise<DeviceDescription> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      osVersion: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
      operatingSystem: info.operatingSystem,
      isVirtual: info.isVirtual,
      webViewVersion: info.webViewVersion,
    };
  }

  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  /** The installed version, as the phone's app information reports it. */
  async getAppVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
