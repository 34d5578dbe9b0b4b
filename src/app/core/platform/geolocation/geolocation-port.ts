export interface PositionOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

/** The platform's coordinates of one fix. */
export interface Coordinates {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

export interface PositionFix {
  coords: Coordinates | null | undefined;
  timestamp: number;
}

export abstract class GeolocationPort {
  /** One fix; rejects on a refused permission, no position or a time-out. */
  abstract getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
}
