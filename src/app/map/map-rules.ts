import { Constants } from '../core/constants';
import { getDistance } from '../core/functions/geo';
import { MapCenter, Search } from '../core/records/search';

export interface Corner {
  lat: number;
  lng: number;
}

/** A box of the map view, as the view reports it. */
export interface MapBox {
  northEast: Corner;
  southWest?: Corner | null;
}

/** A box given by its ranges, in any order of the two ends. */
export interface RangeBox {
  latitudeMin: number;
  longitudeMin: number;
  latitudeMax: number;
  longitudeMax: number;
}

/** The view's diagonal in whole km. */
export function viewDiagonal(northEast: Corner, southWest: Corner): number {
  return getDistance(northEast.lat, northEast.lng, southWest.lat, southWest.lng);
}

/**
 * Whether a view must count the stops before it may load them: below zoom 8 always, at zoom 8
 * when its diagonal is above 360 km; from zoom 9 never.
 */
export function needsCount(zoom: number, diagonal: number): boolean {
  const { mobile, default: wide } = Constants.minimumZoomLevelForCampers;
  if (zoom < mobile.zoomLevel) return true;
  return diagonal > mobile.maxMapDistanceForZoom && zoom < wide.zoomLevel;
}

export function isValidBox(box: MapBox | null | undefined): box is Required<MapBox> & { southWest: Corner } {
  const sw = box?.southWest;
  return !!box && !!sw && (sw.lat !== box.northEast.lat || sw.lng !== box.northEast.lng);
}

/** A zoom went in when the new view lies inside the old one on all four sides. */
export function zoomedIn(old: MapBox & { southWest: Corner }, now: MapBox & { southWest: Corner }): boolean {
  return (
    now.southWest.lat >= old.southWest.lat &&
    now.northEast.lat <= old.northEast.lat &&
    now.southWest.lng >= old.southWest.lng &&
    now.northEast.lng <= old.northEast.lng
  );
}

/** North-east from the larger ends, south-west from the smaller. */
export function boxFromRanges(r: RangeBox): Required<MapBox> & { southWest: Corner } {
  return {
    northEast: { lat: Math.max(r.latitudeMin, r.latitudeMax), lng: Math.max(r.longitudeMin, r.longitudeMax) },
    southWest: { lat: Math.min(r.latitudeMin, r.latitudeMax), lng: Math.min(r.longitudeMin, r.longitudeMax) },
  };
}

/** The smallest box around the stops. */
export function boxOfStops(stops: readonly { latitude: number; longitude: number }[]): RangeBox {
  const box = { latitudeMin: 180, longitudeMin: 180, latitudeMax: -180, longitudeMax: -180 };
  for (const { latitude, longitude } of stops) {
    box.latitudeMin = Math.min(box.latitudeMin, latitude);
    box.latitudeMax = Math.max(box.latitudeMax, latitude);
    box.longitudeMin = Math.min(box.longitudeMin, longitude);
    box.longitudeMax = Math.max(box.longitudeMax, longitude);
  }
  return box;
}

/** A search by country, region, town or nearness. */
export function hasLocationFilter(search: Search): boolean {
  return (
    !!search.countryCodes?.[0]?.code ||
    !!search.regionIds?.length ||
    !!search.placeIds?.length ||
    !!search.place?.length ||
    !!search.searchNearby
  );
}

/** The search with the view's box and centre. */
export function withView(search: Search, box: MapBox & { southWest: Corner }, center: MapCenter): Search {
  return {
    ...search,
    latitudeSearch: { min: box.southWest.lat, max: box.northEast.lat },
    longitudeSearch: { min: box.southWest.lng, max: box.northEast.lng },
    mapCenter: { ...center },
  };
}

/** The search by the box of the stops a place search found; its other filters stay. */
export function toBoxSearch(search: Search, stops: RangeBox, center: MapCenter): Search {
  return withView(
    { ...search, countryCodes: [], regionIds: [], placeIds: [], place: [], searchNearby: false },
    boxFromRanges(stops),
    center,
  );
}

export function sameSearch(a: Search, b: Search): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
