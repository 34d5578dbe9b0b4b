/** What the phone tells about itself. */
export interface DeviceDescription {
  /** "android", "ios" or "web". */
  platform: string;
  osVersion: string;
  model: string;
  manufacturer: string;
  operatingSystem: string;
  isVirtual: boolean;
  webViewVersion: string;
}

export abstract class DevicePort {
  abstract getInfo(): Promise<DeviceDescription>;
  /** The phone's unique identifier. Browser: a random id kept in the persistent store. */
  abstract getId(): Promise<string>;
  /** The installed app version. Browser: the version of the build. */
  abstract getAppVersion(): Promise<string>;
}
