import { GeolocationPort, PositionFix, PositionOptions } from './geolocation-port';
import { NotAvailableError } from '../platform-errors';

export class BrowserGeolocation extends GeolocationPort {
  getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      return Promise.reject(new NotAvailableError('position'));
    }
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ coords: p.coords, timestamp: p.timestamp }),
        (error) => reject(new Error(error.message || 'position unavailable')),
        options,
      ),
    );
  }
}
