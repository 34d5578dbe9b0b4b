/*
 * Tells which app is running: the package name comes from the build settings, the version from the
 * device.
 */
import { Injectable, inject } from '@angular/core';
import { Constants } from '../constants';
import { DevicePort } from '../platform/device/device-port';

/** The package identifier and installed version, each asked once and then kept. */
@Injectable({ providedIn: 'root' })
export class AppInfo {
  private readonly device = inject(DevicePort);
  private packageName: string | null = null;
  private versionNumber: string | null = null;

  async getPackageName(): Promise<string> {
    this.packageName ??= Constants.appId;
    return this.packageName;
  }

  async getVersionNumber(): Promise<string> {
    if (this.versionNumber !== null) return this.versionNumber;
    let version: string;
    try {
      version = await this.device.getAppVersion();
    } catch {
      // The build's version stands in when the device call fails. It is kept like a real answer,
      // so the device is not asked again.
      version = Constants.appVersion;
    }
    this.versionNumber = version;
    return version;
  }
}
