import { Injectable, inject } from '@angular/core';
import { Constants } from '../constants';
import { deepCopy } from '../functions/deep-copy';
import { Coordinates, GeolocationPort } from '../platform/geolocation/geolocation-port';
import { LocalStorage } from '../storage/storage-base';
import { AppPlatformPort } from '../platform/app-platform/app-platform-port';

const COORDINATES_KEY = 'coordinates';

/** The device position: the last fix is kept across starts, and fresh reads are rationed. */
@Injectable({ providedIn: 'root' })
export class Gps {
  private readonly geolocation = inject(GeolocationPort);
  private readonly store = inject(LocalStorage);
  initiallyLoaded = false;
  private _gpsEnabled = false;

  constructor() {
    void inject(AppPlatformPort)
      .ready()
      .then(() => this.getPosition());
  }

  /** The last fix, read from the store; none when no fix was ever stored. */
  get coordinates(): Coordinates | undefined {
    return this.store.get<Coordinates | undefined>(COORDINATES_KEY);
  }

  /** Starts one read; resolves true when it has completed, whatever its outcome. */
  async getPosition(): Promise<boolean> {
    this.initiallyLoaded = false;
    try {
      const fix = await this.geolocation.getCurrentPosition({
        maximumAge: Constants.gpsMaximumAge,
        timeout: Constants.timeouts.gpsFix,
        enableHighAccuracy: true,
      });
      const coords = fix?.coords;
      const usable = !!coords && Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude);
      // A fix without coordinates keeps the stored one.
      if (usable) this.store.set(COORDINATES_KEY, deepCopy(coords));
      this._gpsEnabled = usable;
      this.initiallyLoaded = true;
      this.resetGps();
    } catch {
      this._gpsEnabled = false;
      this.initiallyLoaded = true;
      this.resetGps(Constants.timeouts.gpsAfterFailure);
    }
    return true;
  }

  /** The stored fix at once; starts a read first when the last one is not fresh. */
  position(): Promise<Coordinates | undefined> {
    if (!this.initiallyLoaded) void this.getPosition();
    return Promise.resolve(this.coordinates);
  }

  async gpsEnabled(): Promise<boolean> {
    if (!this.initiallyLoaded) await this.getPosition();
    return this._gpsEnabled;
  }

  resetGps(maximumAge: number = Constants.gpsMaximumAge): void {
    setTimeout(() => (this.initiallyLoaded = false), maximumAge);
  }
}
