import dayjs from 'dayjs';
import dayOfYear from 'dayjs/plugin/dayOfYear';
import '../../core/state/date-locale';
import { getDegrees, getDistance } from '../../core/functions/geo';
import { Position } from '../stops/camping';

dayjs.extend(dayOfYear);

/** Where a stop lies. */
export interface StopPlace {
  latitude: number;
  longitude: number;
}

/** The style that turns the direction arrow. */
export type ArrowStyle = {
  '-ms-transform': string;
  '-webkit-transform': string;
  transform: string;
};

/** Day of the year, 1 to 366, in the phone's local time. */
export function dayOfYearOf(date: Date): number {
  return dayjs(date).dayOfYear();
}

/** Days of a season year: an opening day of 0 or below lies in the year before, a closing day above 366 in the next. */
export const SEASON_YEAR = 366;

/**
 * Whether a yearly season holds the given day, both ends included: this year's season, last
 * year's when it runs into this year (closing day above 366), or next year's when it starts in
 * this one (opening day 0 or below). No opening day counts as 0; without a closing day the stop
 * is never open.
 */
export function isOpenOn(day: number, openDay: number | null | undefined, closedDay: number | null | undefined): boolean {
  if (closedDay === null || closedDay === undefined) return false;
  const opened = openDay ?? 0;
  const holds = (shift: number) => opened + shift <= day && day <= closedDay + shift;
  return holds(0) || (closedDay > SEASON_YEAR && holds(-SEASON_YEAR)) || (opened <= 0 && holds(SEASON_YEAR));
}

function usable(position: Position | null | undefined, stop: StopPlace | null | undefined): boolean {
  return (
    !!position &&
    !!stop &&
    Number.isFinite(position.latitude) &&
    Number.isFinite(position.longitude) &&
    Number.isFinite(stop.latitude) &&
    Number.isFinite(stop.longitude)
  );
}

/** Great-circle distance in km, one decimal; null without a position or a stop. */
export function distanceTo(position: Position | null | undefined, stop: StopPlace | null | undefined): number | null {
  if (!usable(position, stop)) return null;
  return getDistance(position!.latitude, position!.longitude, stop!.latitude, stop!.longitude, 1);
}

/** Rhumb-line bearing in whole degrees; null without a position or a stop. */
export function bearingTo(position: Position | null | undefined, stop: StopPlace | null | undefined): number | null {
  if (!usable(position, stop)) return null;
  return getDegrees(position!.latitude, position!.longitude, stop!.latitude, stop!.longitude, 0);
}

/** The arrow's rotation; unrotated without a bearing. */
export function arrowStyle(bearing: number | null): ArrowStyle {
  const rotate = bearing === null ? '' : `rotate(${bearing}deg)`;
  return { '-ms-transform': rotate, '-webkit-transform': rotate, transform: rotate };
}

/**
 * Sorts in place, nearest first. Stops without a distance keep their order among themselves,
 * after those with one; without any distance the order stays as it was.
 */
export function sortByDistance<T>(stops: T[], distance: (stop: T) => number | null): T[] {
  const keyed = stops.map((stop, index) => ({ stop, index, d: distance(stop) }));
  keyed.sort((a, b) => {
    if (a.d === null || b.d === null) return a.d === b.d ? a.index - b.index : a.d === null ? 1 : -1;
    return a.d - b.d || a.index - b.index;
  });
  keyed.forEach((k, i) => (stops[i] = k.stop));
  return stops;
}
