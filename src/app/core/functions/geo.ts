/*
 * Both functions take points in degrees, convert them to radians, work on a sphere and round only
 * as the last step, where omitted decimals give a whole number.
 */
import { round, toDegrees, toRadians } from './round';

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in km (haversine). */
export function getDistance(lat1: number, lon1: number, lat2: number, lon2: number, decimals?: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return round(EARTH_RADIUS_KM * c, decimals);
}

/** Rhumb-line bearing in degrees, 0 up to but not including 360. */
export function getDegrees(lat1: number, lon1: number, lat2: number, lon2: number, decimals?: number): number {
  const phi1 = toRadians(lat1);
  const phi2 = toRadians(lat2);
  let dLambda = toRadians(lon2 - lon1);
  // Takes the short way across the 180° meridian: from 179 to -179 the difference of -358° becomes
  // +2°, so the bearing is 90 and not 270.
  if (Math.abs(dLambda) > Math.PI) dLambda = dLambda > 0 ? -(2 * Math.PI - dLambda) : 2 * Math.PI + dLambda;
  const dPsi = Math.log(Math.tan(phi2 / 2 + Math.PI / 4) / Math.tan(phi1 / 2 + Math.PI / 4));
  const theta = Math.atan2(dLambda, dPsi);
  // atan2 answers from -180 to 180; adding 360 before the remainder turns -90 into 270.
  const d = (toDegrees(theta) + 360) % 360;
  return round(d, decimals);
}
