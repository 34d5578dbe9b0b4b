/*
 * Answers a position request from the simulated phone if there is one, and otherwise from the
 * browser's geolocation API, whose callbacks it wraps in a promise.
 */
import { GeolocationPort, PositionFix, PositionOptions } from './geolocation-port';
import { NotAvailableError } from '../platform-errors';
import { simulatedPosition } from '../simulated-phone';

export class BrowserGeolocation extends GeolocationPort {
  /** A development build acting as a phone with a position answers that position at once. */
  getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    const simulated = simulatedPosition();
    if (simulated) return Promise.resolve({ coords: simulated, timestamp: Date.now() });
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      return Promise.reject(new NotAvailableError('position'));
    }
    // The browser's error object is not an `Error`, so its message is moved into one; an empty
    // message gets a fixed text.
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ coords: p.coords, timestamp: p.timestamp }),
        (error) => reject(new Error(error.message || 'position unavailable')),
        options,
      ),
    );
  }
}
