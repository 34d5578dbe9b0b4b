/*
 * Reports that there is no banner: create and destroy reject, and the failure stream completes on
 * subscription without giving a value.
 */
import { EMPTY } from 'rxjs';
import { BannerPort } from './banner-port';
import { NotAvailableError } from '../platform-errors';

export class BrowserBanner extends BannerPort {
  readonly loadFailures = EMPTY;
  isAvailable(): boolean {
    return false;
  }
  create(): Promise<void> {
    return Promise.reject(new NotAvailableError('banner'));
  }
  destroy(): Promise<void> {
    return Promise.reject(new NotAvailableError('banner'));
  }
}
