/** A latitude or longitude range of the map view, in degrees. */
export interface Bound {
  min: number;
  max: number;
}

export interface MapCenter {
  lat: number;
  lng: number;
  zoom: number;
}

/** The current search; stored as JSON under "search", so field names are fixed. */
export interface Search {
  searchNearby: boolean;
  countryCodes: { code: string }[];
  regionIds: { id: number | string }[];
  placeIds: { id: number | string }[];
  place: { id: number | string; name: string }[];
  rastPlekTypeIds: { id: number | string }[];
  facilities: { id: string }[];
  groundTypeIds: { id: string }[];
  /** A Date in memory, its ISO text in JSON. */
  openDate: Date | string | null;
  mapCenter: MapCenter | null;
  disabledLocationSearch: boolean;
  latitudeSearch?: Bound | null;
  longitudeSearch?: Bound | null;
}

export function newSearch(): Search {
  return {
    searchNearby: true,
    countryCodes: [],
    regionIds: [],
    placeIds: [],
    place: [],
    rastPlekTypeIds: [],
    facilities: [],
    groundTypeIds: [],
    openDate: null,
    mapCenter: null,
    disabledLocationSearch: false,
  };
}

/** A box search needs the south bound and the east bound. */
export function isBoxSearch(search: Search): boolean {
  return search.latitudeSearch?.min != null && search.longitudeSearch?.max != null;
}
