import { Constants } from '../core/constants';
import { round } from '../core/functions/round';
import { Camping, Position } from '../catalogue/stops/camping';
import { weatherSvg } from '../catalogue/weather/weather-icons';

export type MarkerKind = 'stop' | 'weather' | 'position';

/** One marker as the screen describes it; the map view builds the Leaflet marker from it. */
export interface MarkerSpec {
  kind: MarkerKind;
  lat: number;
  lng: number;
  /** Size and anchor in pixels. */
  size: [number, number];
  anchor: [number, number];
  className: string;
  html: string;
  zIndexOffset?: number;
  /** Shown next to the marker at all times. */
  label?: string;
  /** The stop's id, read back on a tap; stop markers only. */
  camping?: string;
}

/** Marker name to marker. */
export type MarkerSet = Map<string, MarkerSpec>;

export const POSITION_MARKER = 'currentPos';
export const WEATHER_PREFIX = 'weather';

export function stopMarkerName(id: string | number): string {
  return String(id).replaceAll('-', '|');
}

/** Shortest decimal form that reads back to the same value, "." as "_". */
function namePart(value: number): string {
  return String(Math.abs(value)).replace('.', '_');
}

export function weatherMarkerName(item: { latitude: number; longitude: number }, zoom: number): string {
  return `${WEATHER_PREFIX}${namePart(item.latitude)}|${namePart(item.longitude)}|${zoom}`;
}

export function markerClassName(active: boolean, favourite: boolean, highlighted: boolean): string {
  const c = Constants.mapMarkerClasses;
  return c.default + (active ? c.active : '') + (favourite ? c.favorite : '') + (highlighted ? ' red' : '');
}

export function stopMarker(stop: Camping, className: string): MarkerSpec {
  const type = Number(stop.rastPlekTypeNumber) || '';
  return {
    kind: 'stop',
    lat: stop.latitude,
    lng: stop.longitude,
    size: [36, 48],
    anchor: [18, 48],
    className,
    html: `<div class="custom-marker"><div class="inner ${Constants.mapMarkerClasses.defaultPrefix}${type}"></div><div class="inner-favorite"></div></div>`,
    zIndexOffset: 1000,
    camping: String(stop.id),
  };
}

export interface WeatherPoint {
  latitude: number;
  longitude: number;
  maxTemp: number;
  icon: string;
}

export function weatherMarker(item: WeatherPoint): MarkerSpec {
  return {
    kind: 'weather',
    lat: item.latitude,
    lng: item.longitude,
    size: [48, 60],
    anchor: [24, 0],
    className: `number icon${item.icon.replace(/[^\w-]/g, '')}`,
    html: `${weatherSvg(item.icon)}${round(item.maxTemp)}°C `,
    label: String(item.maxTemp),
  };
}

export function positionMarker(position: Position, label: string): MarkerSpec {
  return {
    kind: 'position',
    lat: position.latitude,
    lng: position.longitude,
    size: [20, 20],
    anchor: [10, 10],
    className: 'currentPosition',
    html: '',
    label,
  };
}
