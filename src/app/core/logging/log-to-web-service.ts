import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Constants } from '../constants';
import { DevicePort } from '../platform/device/device-port';
import { AppPlatformPort } from '../platform/app-platform/app-platform-port';
import { requestHeaders } from '../http/request-headers';

/** The body of one log post. */
export interface LoggingPostModel {
  category: string;
  message: string;
}

@Injectable({ providedIn: 'root' })
export class LogToWebService {
  private readonly injector = inject(Injector);
  private readonly device = inject(DevicePort);
  private readonly platform = inject(AppPlatformPort);
  // Taken on the first post: the error handler is made before the HTTP client can be.
  private http: HttpClient | null = null;
  private releasePosts!: () => void;
  // Posts wait until start-up has painted its first screen, so that they do not hold up its files.
  private readonly held = new Promise<void>((resolve) => (this.releasePosts = resolve));

  /** Lets the held posts and every later one go out; start-up calls it once its first screen shows. */
  release(): void {
    this.releasePosts();
  }

  /** Posts one record; not awaited, and a failed post is dropped without a further record. */
  log(message: string, deviceId: string): void {
    void Promise.all([this.deviceLine(deviceId), this.held]).then(([category]) => {
      if (Constants.debug) return;
      const body: LoggingPostModel = { category, message };
      void this.makeCall(Constants.serviceUrlCalls.serverLoggingUrl, 'post', 'en-EN', body);
    });
  }

  /** A request without logging its own failure. */
  makeCall(url: string, method: 'get' | 'post', cultureCode: string, postValues?: unknown): Promise<unknown> {
    this.http ??= this.injector.get(HttpClient);
    const headers = requestHeaders({ 'app-version': Constants.dataAppVersion, CultureCode: cultureCode });
    return new Promise((resolve) => {
      this.http!.request(method.toUpperCase(), url, { body: postValues ?? null, headers, observe: 'response' }).subscribe({
        next: (response) => resolve(response),
        error: () => resolve(null),
      });
    });
  }

  private async deviceLine(deviceId: string): Promise<string> {
    let description = '{}';
    let version = '';
    try {
      const info = await this.device.getInfo();
      description = JSON.stringify(info);
      version = info.osVersion;
    } catch {
      // The record still goes out without the description.
    }
    return `${description}  -   ${this.platform.name()}  -   ${version}  - Device id: ${deviceId}`;
  }
}
