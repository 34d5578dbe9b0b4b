import { Search } from '../../core/records/search';

/** What the observers of the filter screen act on. */
export interface FilterScope {
  /** The working copy. */
  readonly searchData: Search;
  /** The stored search's nearby switch, read afresh; undefined while the screen must not react to it. */
  storedNearby(): boolean | undefined;
  clearPlaceSearchText(): void;
  store(): void;
  setLocationFilters(): void;
  getRastPleksCount(): void;
}

interface Watch {
  read(scope: FilterScope): unknown;
  handle(scope: FilterScope, value: unknown): void;
}

/** A digest stops after this many passes that still change something. */
const MAX_PASSES = 10;

const isNonEmpty = (value: unknown) => Array.isArray(value) && value.length > 0;

function clearBox(search: Search): void {
  search.latitudeSearch = null;
  search.longitudeSearch = null;
}

function storeAndCount(scope: FilterScope): void {
  scope.store();
  scope.getRastPleksCount();
}

/** A town, region or country choice clears the place by name, the box and the nearby switch. */
function locationChoice(reload: boolean) {
  return (scope: FilterScope, value: unknown) => {
    const s = scope.searchData;
    if (isNonEmpty(value)) {
      s.searchNearby = false;
      s.place = [];
      clearBox(s);
      scope.clearPlaceSearchText();
    }
    scope.store();
    if (reload) scope.setLocationFilters();
    scope.getRastPleksCount();
  };
}

/** The eleven observers, in the order they are installed. */
const WATCHES: readonly Watch[] = [
  {
    read: (scope) => scope.storedNearby(),
    handle: (scope, value) => {
      if (typeof value === 'boolean') scope.searchData.searchNearby = value;
    },
  },
  {
    read: (scope) => scope.searchData.searchNearby,
    handle: (scope, value) => {
      if (value !== true) return;
      const s = scope.searchData;
      s.place = [];
      s.placeIds = [];
      s.regionIds = [];
      s.countryCodes = [];
      clearBox(s);
      scope.clearPlaceSearchText();
    },
  },
  { read: (scope) => scope.searchData.latitudeSearch, handle: storeAndCount },
  {
    read: (scope) => scope.searchData.place,
    handle: (scope, value) => {
      const s = scope.searchData;
      if (isNonEmpty(value)) {
        s.searchNearby = false;
        s.countryCodes = [];
        s.regionIds = [];
        s.placeIds = [];
        clearBox(s);
      }
      scope.store();
      scope.setLocationFilters();
      scope.getRastPleksCount();
    },
  },
  { read: (scope) => scope.searchData.placeIds, handle: locationChoice(false) },
  { read: (scope) => scope.searchData.regionIds, handle: locationChoice(true) },
  { read: (scope) => scope.searchData.countryCodes, handle: locationChoice(true) },
  { read: (scope) => scope.searchData.rastPlekTypeIds, handle: storeAndCount },
  { read: (scope) => scope.searchData.facilities, handle: storeAndCount },
  { read: (scope) => scope.searchData.groundTypeIds, handle: storeAndCount },
  { read: (scope) => scope.searchData.openDate, handle: storeAndCount },
];

/** Compared by content; undefined and null count as the same absence. */
function fingerprint(value: unknown): string {
  return value === undefined ? 'null' : JSON.stringify(value);
}

/**
 * The filter screen's observers: each runs its handler after its value has changed by content,
 * never for the value found when installed. A handler's own changes are seen in the same digest.
 */
export class FilterWatches {
  private last: (string | undefined)[] = [];

  constructor(private readonly scope: FilterScope) {
    this.last = WATCHES.map((watch) => this.read(watch));
  }

  /** Runs the handlers of every changed value until nothing changes any more. */
  digest(): void {
    for (let pass = 0; pass < MAX_PASSES; pass++) {
      let dirty = false;
      WATCHES.forEach((watch, i) => {
        const now = this.read(watch);
        const before = this.last[i];
        this.last[i] = now;
        // A value that comes into view is its starting value, not a change.
        if (now === undefined || before === undefined || now === before) return;
        dirty = true;
        watch.handle(this.scope, watch.read(this.scope));
      });
      if (!dirty) return;
    }
  }

  /** Undefined while the value is not to be watched (the stored switch of a hidden screen); it is forgotten then. */
  private read(watch: Watch): string | undefined {
    if (watch === WATCHES[0] && this.scope.storedNearby() === undefined) return undefined;
    return fingerprint(watch.read(this.scope));
  }
}
