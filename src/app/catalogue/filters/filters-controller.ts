import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Constants } from '../../core/constants';
import { EventBus } from '../../core/event-bus';
import { sortByProp } from '../../core/functions/text-format';
import { OverlayService } from '../../core/overlays/overlay-service';
import { Search, newSearch } from '../../core/records/search';
import { SessionService } from '../../core/state/session-service';
import { StartupState } from '../../core/state/startup-state';
import { TextLookup } from '../../texts/text-lookup';
import { Id } from '../stops/camping';
import { CampingService } from '../stops/camping-service';
import { FilterScope, FilterWatches } from './filter-watches';
import { FiltersModal } from './filters-modal';

/** One option of a drop-down control. */
export interface FilterOption<T = Id> {
  id: T;
  name: string;
}

export interface CountryOption {
  code: string;
  name: string;
}

const LIST_FIELDS = ['countryCodes', 'regionIds', 'placeIds', 'rastPlekTypeIds', 'facilities', 'groundTypeIds', 'place'] as const;

const toOption = (record: { id: Id; name: string }): FilterOption => ({ id: record.id, name: record.name });
const byName = <T extends { name: string }>(list: T[]) => sortByProp(list, 'name');

/**
 * The search that the filter view edits, its option lists and the live count. One per screen that
 * carries the filter button: provide it in that screen's `providers`. Only the working copy is its
 * own; every change of a choice is written into the stored search at once.
 */
@Injectable()
export class FiltersController {
  private readonly campingService = inject(CampingService);
  private readonly session = inject(SessionService);
  private readonly startup = inject(StartupState);
  private readonly texts = inject(TextLookup);
  private readonly bus = inject(EventBus);
  private readonly overlays = inject(OverlayService);

  /** The working copy; a handler changes it in place, the view sees a new object after each digest. */
  private data: Search;
  readonly searchData = signal<Search>(newSearch());
  readonly rastPleksCount = signal(0);
  readonly showExtraFilters = signal(false);
  /** The text in the place-name control's search box. */
  readonly placeSearchText = signal('');
  readonly viewShowing = signal(false);

  readonly placeNames = signal<FilterOption[]>([]);
  readonly countries = signal<CountryOption[]>([]);
  readonly regions = signal<FilterOption[]>([]);
  readonly places = signal<FilterOption[]>([]);
  readonly rastPlekTypes = signal<FilterOption[]>([]);
  readonly groundTypes = signal<FilterOption<string>[]>([]);
  /** The facility flags, named in the current text table. */
  readonly facilities = computed<FilterOption<string>[]>(() => {
    this.texts.language();
    return byName(Constants.facilities.map((row) => ({ id: row.fields.available, name: this.texts.plain(row.key) })));
  });

  private readonly watches: FilterWatches;
  private modal: HTMLIonModalElement | null = null;
  private viewCreated = false;
  private destroyed = false;
  /** Numbers of the newest request of each kind; an older answer that arrives later is dropped. */
  private readonly latest = { count: 0, regions: 0, places: 0, placeNames: 0, types: 0, groundTypes: 0 };

  constructor() {
    this.data = this.setScopeSearch();
    this.setScopeData();
    this.watches = this.setPropertyWatches();
    inject(DestroyRef).onDestroy(() => this.removeView());
    void this.loadOptions();
  }

  /** The working copy := a fresh copy of the stored search, its lists present, its date a Date. */
  setScopeSearch(): Search {
    const s = this.session.search;
    for (const field of LIST_FIELDS) if (!Array.isArray(s[field])) (s as unknown as Record<string, unknown[]>)[field] = [];
    s.openDate = toDate(s.openDate);
    this.data = s;
    this.searchData.set({ ...s });
    return s;
  }

  setScopeData(): void {
    this.rastPleksCount.set(0);
    this.showExtraFilters.set(this.data.groundTypeIds.length > 0 || !!this.data.openDate);
    const stored = this.data.place[0]?.name;
    if (stored) {
      this.searchPlace(stored);
      this.placeSearchText.set(stored);
    }
  }

  setPropertyWatches(): FilterWatches {
    const controller = this;
    const scope: FilterScope = {
      get searchData() {
        return controller.data;
      },
      // Hidden screens keep out of changes that another screen's filter view makes.
      storedNearby: () => (this.viewShowing() ? this.session.search.searchNearby : undefined),
      clearPlaceSearchText: () => this.placeSearchText.set(''),
      store: () => this.store(),
      setLocationFilters: () => this.setLocationFilters(),
      getRastPleksCount: () => this.getRastPleksCount(),
    };
    return new FilterWatches(scope);
  }

  /** Changes the working copy, then runs the observers and shows the outcome. */
  update(change: (search: Search) => void): void {
    change(this.data);
    this.digest();
  }

  async setCountries(): Promise<void> {
    try {
      const list = await this.session.countries();
      this.countries.set(list.map((c) => ({ code: c.code, name: c.name })));
    } catch {
      // The list stays as it was.
    }
  }

  setLocationFilters(): void {
    const regionsCall = ++this.latest.regions;
    this.campingService.getRegions().then(
      (answer) => {
        if (regionsCall !== this.latest.regions) return;
        const options = byName(answer.map(toOption));
        this.regions.set(options);
        if (this.data.regionIds.length) this.data.regionIds = this.data.regionIds.filter((r) => options.some((o) => o.id === r.id));
        this.digest();
      },
      () => undefined,
    );
    const placesCall = ++this.latest.places;
    const search = { ...this.session.search, place: null } as unknown as Search;
    this.campingService.getPlaces(search).then(
      (answer) => {
        if (placesCall !== this.latest.places) return;
        const options = byName(answer.map(toOption));
        this.places.set(options);
        if (this.data.placeIds.length) this.data.placeIds = this.data.placeIds.filter((p) => options.some((o) => o.id === p.id));
        this.digest();
      },
      () => undefined,
    );
  }

  setFacets(): void {
    const typesCall = ++this.latest.types;
    this.campingService.getRastplekTypes().then(
      (types) => {
        if (typesCall === this.latest.types) this.rastPlekTypes.set(types.map((t) => ({ id: t.id, name: t.description })));
      },
      () => undefined,
    );
    const groundCall = ++this.latest.groundTypes;
    this.campingService.getFacets({ ...newSearch(), disabledLocationSearch: true }).then(
      (groups) => {
        if (groundCall !== this.latest.groundTypes) return;
        const values = groups.filter((g) => g.name === Constants.facetKeys.groundType).flatMap((g) => g.values);
        this.groundTypes.set(byName(values.map((v) => ({ id: v.value, name: v.value }))));
      },
      () => undefined,
    );
  }

  /** The towns whose name holds the typed text, over all countries. */
  searchPlace(searchTerm: string): void {
    const call = ++this.latest.placeNames;
    if (!searchTerm) {
      this.placeNames.set([]);
      return;
    }
    const search = { ...newSearch(), place: [{ name: searchTerm }] } as unknown as Search;
    this.campingService.getPlaces(search).then(
      (answer) => {
        if (call === this.latest.placeNames) this.placeNames.set(byName(answer.map(toOption)));
      },
      () => undefined,
    );
  }

  getRastPleksCount(): void {
    const call = ++this.latest.count;
    this.campingService.getCampingsCount().then(
      (count) => {
        if (call === this.latest.count) this.rastPleksCount.set(count);
        // The count may have switched the stored search to nearby.
        this.digest();
      },
      () => undefined,
    );
  }

  resetSearch(): void {
    const fresh = newSearch();
    fresh.searchNearby = this.data.searchNearby;
    fresh.latitudeSearch = this.data.latitudeSearch;
    fresh.longitudeSearch = this.data.longitudeSearch;
    this.data = fresh;
    this.digest();
  }

  toggleExtraFilters(): void {
    this.showExtraFilters.update((shown) => !shown);
    this.update((s) => {
      s.groundTypeIds = [];
      s.openDate = null;
    });
  }

  /** The footer: closes the view, stores the search and announces it. */
  async search(): Promise<void> {
    if (!this.viewCreated) return;
    if (!this.viewShowing()) return this.showView();
    await this.hideView();
    this.store();
    this.bus.emit(Constants.broadcast.search as 'search');
  }

  /** The navigation bar's button. */
  async toggleFiltersMenu(): Promise<void> {
    if (this.viewShowing()) return this.hideView();
    this.setScopeSearch();
    this.digest();
    await this.showView();
  }

  private store(): void {
    this.session.search = structuredClone(this.data);
  }

  private digest(): void {
    if (this.destroyed) return;
    this.watches?.digest();
    this.searchData.set({ ...this.data });
  }

  /** The four loads of a new controller, once start-up has restored the session and knows the network. */
  private async loadOptions(): Promise<void> {
    await this.startup.whenStarted();
    if (this.destroyed) return;
    void this.setCountries();
    this.setLocationFilters();
    this.setFacets();
    this.getRastPleksCount();
  }

  private async showView(): Promise<void> {
    if (this.viewShowing() || this.destroyed) return;
    this.viewShowing.set(true);
    this.viewCreated = true;
    // The stored nearby switch comes into view: its value now is where the observer starts.
    this.digest();
    const modal = await (await this.overlays.modals()).create({ component: FiltersModal, componentProps: { filters: this }, cssClass: 'filters-view' });
    this.modal = modal;
    void modal.onWillDismiss().then(() => {
      if (this.modal === modal) {
        this.modal = null;
        this.viewShowing.set(false);
      }
    });
    if (this.destroyed) return void modal.dismiss();
    await modal.present();
  }

  private async hideView(): Promise<void> {
    const modal = this.modal;
    this.modal = null;
    this.viewShowing.set(false);
    await modal?.dismiss().catch(() => undefined);
  }

  private removeView(): void {
    this.destroyed = true;
    void this.hideView();
  }
}

/** A stored date text (or Date) as a Date; null when there is none or it is no date. */
function toDate(value: Date | string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
