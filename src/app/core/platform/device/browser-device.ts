/*
 * Answers device questions in a browser, where a simulated phone from the development setting, if
 * there is one, takes precedence over the browser's own values. Only the device id is stored; the
 * other answers are worked out anew on each call.
 */
import { DeviceDescription, DevicePort } from './device-port';
import { Constants } from '../../constants';
import { simulatedPhone } from '../simulated-phone';

/**
 * Removing this entry from localStorage makes the next getId() create a different id.
 */
const DEVICE_ID_KEY = 'dev:deviceId';
/**
 * Used when the simulated phone names a platform but no version: "ios" alone gives "17.5", no
 * phone gives "".
 */
const CURRENT_OS_VERSION = { android: '14', ios: '17.5' } as const;

export class BrowserDevice extends DevicePort {
  async getInfo(): Promise<DeviceDescription> {
    const phone = simulatedPhone();
    return {
      platform: phone?.platform ?? 'web',
      osVersion: phone?.osVersion ?? (phone?.platform ? CURRENT_OS_VERSION[phone.platform] : ''),
      model: navigator.platform || '',
      manufacturer: '',
      operatingSystem: phone?.platform ?? 'unknown',
      isVirtual: phone !== null,
      webViewVersion: '',
    };
  }

  async getId(): Promise<string> {
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }

  async getAppVersion(): Promise<string> {
    return simulatedPhone()?.appVersion ?? Constants.appVersion;
  }
}
