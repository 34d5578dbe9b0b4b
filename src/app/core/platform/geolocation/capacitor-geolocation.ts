/*
 * Passes the request and its options straight to the Capacitor plugin, whose result and rejections
 * reach the caller unchanged.
 */
import { Geolocation } from '@capacitor/geolocation';
import { GeolocationPort, PositionFix, PositionOptions } from './geolocation-port';

export class CapacitorGeolocation extends GeolocationPort {
  getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    return Geolocation.getCurrentPosition(options);
  }
}
