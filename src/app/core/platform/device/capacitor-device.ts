import { Device } from '@capacitor/device';
import { DeviceDescription, DevicePort } from './device-port';
import { Constants } from '../../constants';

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

  // The build's version; the native shell is built from the same settings.
  async getAppVersion(): Promise<string> {
    return Constants.appVersion;
  }
}
