/*
 * Drives the map screen: it creates the map view, loads stops, position and weather for the
 * visible box, and opens a panel for a tapped stop. A load collects its markers in
 * localMapMarkers, and handOver() passes them to the view once the parts asked for have arrived.
 * Moves and zooms write the visible box into the session's search and then decide between a full
 * load and fresh weather only. Counters such as `load` and `weatherTurn` let an answer that comes
 * back late see that it is outdated. An instance starts once and stops once.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, TemplateRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import * as L from 'leaflet';
import { Subscription } from 'rxjs';
import { Camping, Position } from '../catalogue/stops/camping';
import { CampingCardHost } from '../catalogue/stops/camping-card-host';
import { CampingItem } from '../catalogue/stops/camping-item';
import { CampingService } from '../catalogue/stops/camping-service';
import { FavoriteService } from '../catalogue/favourites/favorite-service';
import { FiltersController } from '../catalogue/filters/filters-controller';
import { NavFilters, navFiltersInBar } from '../catalogue/filters/nav-filters';
import { CampingBase } from '../catalogue/results/camping-base';
import { TabsController } from '../catalogue/settings/tabs-controller';
import { WeatherService } from '../catalogue/weather/weather-service';
import { Constants } from '../core/constants';
import { EventBus } from '../core/event-bus';
import { LoggerService } from '../core/logging/logger-service';
import { toSafeJson } from '../core/logging/safe-error';
import { Result, emptyResult } from '../core/records/result';
import { MapCenter } from '../core/records/search';
import { ScreenHooks } from '../core/routing/screen-outlet';
import { OfflineService } from '../core/state/offline-service';
import { SessionService } from '../core/state/session-service';
import { StartupState } from '../core/state/startup-state';
import { TextLookup } from '../texts/text-lookup';
import { TextPipe } from '../texts/text.pipe';
import { ChunkProgress } from './chunk-progress';
import { MapBaseLayers } from './base-layers';
import {
  MarkerSet,
  MarkerSpec,
  POSITION_MARKER,
  WEATHER_PREFIX,
  WeatherPoint,
  markerClassName,
  positionMarker,
  stopMarker,
  stopMarkerName,
  weatherMarker,
  weatherMarkerName,
} from './map-markers';
import {
  Corner,
  MapBox,
  RangeBox,
  boxFromRanges,
  boxOfStops,
  hasLocationFilter,
  isValidBox,
  needsCount,
  sameSearch,
  toBoxSearch,
  viewDiagonal,
  withView,
  zoomedIn,
} from './map-rules';
import { MapView, ZoomLimits } from './map-view';

type Part = 'campings' | 'currentPosition' | 'weather';
/**
 * `needed` means the current load asked for the part, `loaded` that its answer is in, even if that
 * answer was a failure.
 */
type LoadedObject = Record<Part, { needed: boolean; loaded: boolean }>;

/** A chunked add that runs longer than this shows the loading overlay. */
const PROGRESS_AFTER_MS = 500;
const RESIZE_DEBOUNCE_MS = 200;

/** The stops of the current search as clustered markers, the position and the weather. */
@Component({
  selector: 'rp-map',
  imports: [TabsController, IonContent, IonFooter, CampingItem, TextPipe, NavFilters],
  providers: [{ provide: CampingCardHost, useExisting: MapController }, FiltersController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../templates/map.html',
  styleUrl: '../templates/map.scss',
})
export class MapController extends CampingBase implements CampingCardHost, ScreenHooks {
  private readonly session = inject(SessionService);
  private readonly startup = inject(StartupState);
  private readonly campingService = inject(CampingService);
  private readonly weatherService = inject(WeatherService);
  private readonly offline = inject(OfflineService);
  private readonly favorites = inject(FavoriteService);
  private readonly texts = inject(TextLookup);
  private readonly logger = inject(LoggerService);
  private readonly bus = inject(EventBus);
  private readonly baseLayerSource = inject(MapBaseLayers);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');
  private readonly filterButton = viewChild<TemplateRef<unknown>>('filterButton');
  private readonly filterButtonInBar = navFiltersInBar(this.filterButton);

  /** Text phrases, looked up where they show so that they follow the text table. */
  readonly warning = signal('');
  readonly gpsWarning = signal<string | null>(null);
  readonly infoActive = signal(false);
  readonly camping = signal<Camping | null>(null);

  center: MapCenter = this.startCenter(null);
  mapBounds: MapBox | null = null;
  /**
   * Stands in until setMapDefaults() has the limits for the online state.
   */
  defaults: ZoomLimits = { minZoom: 4, maxZoom: 15 };
  /**
   * The set last handed to the view. After a hand-over this and localMapMarkers are the same Map
   * object, and code below compares the two by identity to tell whether a load is still
   * collecting.
   */
  mapMarkers: MarkerSet = new Map();
  localMapMarkers: MarkerSet = new Map();
  loadedObject: LoadedObject = newLoadedObject();
  campings: Camping[] | null = null;
  /**
   * Matches found by the search, which can be more than the number of stops in `campings`.
   */
  totalCampings = 0;
  /**
   * Until this is true, moves and zooms neither change the search nor start a load.
   */
  initialyLoaded = false;
  zoom = 0;
  distance = 0;

  private view: MapView | null = null;
  private baseLayers: L.Layer[] = [];
  /** Number of the newest load; answers of older loads are dropped. */
  private load = 0;
  /**
   * These three counters work like `load`: a call takes the next number and, after its wait,
   * compares it with the field to see whether a newer call has begun.
   */
  private ruleTurn = 0;
  private weatherTurn = 0;
  private defaultsTurn = 0;
  private readonly progress = new ChunkProgress((event) => this.bus.emit(event), PROGRESS_AFTER_MS);
  /**
   * Neither flag is set back, so start() does nothing on a second call or after stop().
   */
  private started = false;
  private stopped = false;
  private readonly subscriptions = new Subscription();
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    this.resetLoaded();
    // The base layers depend on the online state, which start-up decides.
    void this.startup.whenStarted().then(() => this.setMapDefaults());
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  ionViewWillEnter(): void {
    this.filterButtonInBar.show();
    void this.start();
  }

  ionViewDidEnter(): void {
    // The container can have changed size during the page transition, so the map measures it
    // again.
    this.view?.invalidateSize();
  }

  ionViewWillLeave(): void {
    this.filterButtonInBar.hide();
    this.stop();
  }

  // Set-up

  async start(): Promise<void> {
    if (this.started || this.stopped) return;
    this.started = true;
    // Subscribed before the first wait, so that a search or a change of online state during
    // start-up is heard.
    this.subscribe();
    await this.startup.whenStarted();
    if (this.stopped) return;
    const search = this.session.search;
    let position: Position | null = null;
    // A search with a stored centre reopens there without waiting for a position; otherwise the
    // position decides, with a fixed fallback centre when there is none.
    if (search.mapCenter) {
      this.center = { ...search.mapCenter };
    } else {
      this.gpsWarning.set(null);
      position = await this.getPosition();
      this.center = this.startCenter(position);
      void this.checkActiveGps();
    }
    // The screen may have been left during the wait. A view created after stop() would never be
    // destroyed, because stop() does its work only once.
    if (this.stopped) return;
    const view = new MapView(this.mapElement().nativeElement, this.center, this.defaults, {
      moveEnd: () => void this.onMoveEnd(),
      zoomEnd: () => void this.onZoomEnd(),
      markerTap: (spec, element) => this.checkMarkerClick(spec, element),
      chunkProgress: (processed, total, elapsed) => this.updateProgressBar(processed, total, elapsed),
    });
    this.view = view;
    // Covers layers that were ready before the view existed; those that arrive later are set by
    // setMapDefaults().
    view.setBase(this.defaults, this.baseLayers);
    if (search.mapCenter && search.latitudeSearch && search.longitudeSearch) {
      this.setMapBounds({
        latitudeMin: search.latitudeSearch.min,
        latitudeMax: search.latitudeSearch.max,
        longitudeMin: search.longitudeSearch.min,
        longitudeMax: search.longitudeSearch.max,
      });
    }
    // The box is read back from the view, as it may differ from the ranges it was asked to fit.
    // The zoom has to be stored before checkZoomLevel(), which reads it from the field.
    this.mapBounds = view.box;
    this.zoom = view.zoom;
    const box = view.box;
    if (await this.checkZoomLevel(box.northEast, box.southWest)) {
      await this.setAllMarkers(search.mapCenter ? undefined : (position ?? undefined));
    } else {
      // The refusal asks the user to zoom in. Without this flag onZoomEnd() would return early and
      // zooming in would load nothing.
      this.initialyLoaded = true;
    }
  }

  /** Zoom limits and base layers for the current online state; the latest call's layers stay. */
  async setMapDefaults(): Promise<void> {
    const turn = ++this.defaultsTurn;
    const { limits, layers } = await this.baseLayerSource.build();
    // When the online state flips twice quickly, the slower first build stops here instead of
    // replacing the layers of the second.
    if (turn !== this.defaultsTurn || this.stopped) return;
    this.defaults = limits;
    this.baseLayers = layers;
    this.view?.setBase(limits, layers);
  }

  getDownloadedMapCountries(): string[] {
    return this.baseLayerSource.getDownloadedMapCountries();
  }

  resetLoaded(): void {
    this.loadedObject = newLoadedObject();
  }

  // Loading

  /** True when the view may load stops; a refusal clears the map and asks to zoom in. */
  async checkZoomLevel(northEast: Corner, southWest: Corner): Promise<boolean> {
    const turn = ++this.ruleTurn;
    this.distance = viewDiagonal(northEast, southWest);
    if (!needsCount(this.zoom, this.distance)) return true;
    let count: number;
    try {
      count = await this.campingService.getCampingsCount();
    } catch {
      // The load that follows finds the same failure and leaves the map usable.
      return true;
    }
    // A small enough count is accepted even from an outdated check; only a refusal, which empties
    // the map, has to come from the newest one.
    if (count <= Constants.maxQueryResult) return true;
    if (turn !== this.ruleTurn || this.stopped) return false;
    // The order matters: clearMarkers() empties the warning and resets the parts, so both the
    // weather request and the warning text have to come after it.
    await this.clearMarkers();
    this.showWeather();
    this.warning.set('zoominvoorresultaten');
    return false;
  }

  async clearMarkers(): Promise<void> {
    this.warning.set('');
    this.resetLoaded();
    // Raising the number makes the answers of loads still under way count as old.
    this.load++;
    this.endProgress();
    this.view?.clear();
    // Two new maps rather than clear(): after a hand-over both fields share one object, and they
    // must differ again for handOver() to pass on the next set.
    this.mapMarkers = new Map();
    this.localMapMarkers = new Map();
    this.campings = null;
    this.totalCampings = 0;
  }

  /** One full load; without a position it asks for one and shows the position marker. */
  async setAllMarkers(position?: Position | null): Promise<void> {
    this.warning.set('');
    await this.clearMarkers();
    // Taken after clearMarkers(), which raises the number; taken earlier, this load would look
    // outdated to itself.
    const load = this.load;
    performance.mark('map:load');
    this.gpsWarning.set(null);
    // Asked for before the position is known. Weather can answer sooner, and with no stops pending
    // handOver() would show a set without them.
    this.need('campings');
    let stops: Promise<void>;
    if (position) {
      stops = this.setCampers(position, load);
    } else {
      // Not awaited here, so that the weather request below runs alongside the position lookup.
      // The load number is passed on to setCampers(), which lets the stops be dropped if a newer
      // load starts meanwhile.
      stops = this.getPosition().then((found) => {
        if (load !== this.load) return;
        if (found) {
          this.need('currentPosition');
          this.setCurrentPosition(found);
          this.showDistance.set(true);
        } else {
          this.showDistance.set(false);
        }
        void this.checkActiveGps();
        return this.setCampers(found, load);
      });
    }
    this.showWeather();
    await stops;
  }

  /** The stop part of a load. A failed query counts as a load without stops. */
  async setCampers(position: Position | null | undefined, load = this.load): Promise<void> {
    this.need('campings');
    let result: Result<Camping>;
    try {
      result = await this.campingService.getCampings(0, Constants.maxQueryResult, position, this.session.search);
    } catch {
      // With an empty result the load still runs to its end, so position and weather reach the
      // map.
      result = emptyResult();
      if (load === this.load && !position && !this.position()) this.gpsWarning.set('geengps');
    }
    if (load !== this.load || this.stopped) return;
    if (result.totalRows) {
      this.totalCampings = result.totalRows;
      if (result.values.length) {
        this.campings = result.values;
        // The stops are drawn all together or not at all: if 900 match and 500 come back, the map
        // shows the warning and no stop markers. The box is still moved to the stops that did come
        // back.
        if (result.values.length < result.totalRows) this.warning.set('teveelresultaten');
        else this.addCampingMarkerToMap();
        this.moveMapPosition();
      }
    }
    // Set after the map was moved, so a move reported during the first fit does not yet touch the
    // search.
    this.initialyLoaded = true;
    this.loaded('campings');
  }

  /** A search by place or nearness becomes a search by the box of the stops it found. */
  moveMapPosition(): void {
    const search = this.session.search;
    if (!hasLocationFilter(search) || !this.campings?.length) return;
    const box = boxOfStops(this.campings);
    // The search is replaced before the map moves, so that onMoveEnd() compares against the box
    // search and not against the search by place.
    this.session.search = toBoxSearch(search, box, this.center);
    this.setMapBounds(box);
  }

  setMapBounds(box: RangeBox): void {
    const bounds = boxFromRanges(box);
    this.mapBounds = bounds;
    this.view?.fitBox(bounds);
  }

  // Markers

  addCampingMarkerToMap(): void {
    // Compared by id, because the open stop may be a copy (see markerClick) or come from an
    // earlier load. Its new marker keeps the active look while the panel is open.
    const open = this.camping()?.id;
    for (const stop of this.campings ?? []) {
      const className = this.getMarkerClassName(stop.id === open, stop.id, !!stop.isHighlighted);
      this.localMapMarkers.set(stopMarkerName(stop.id), stopMarker(stop, className));
    }
  }

  getMarkerClassName(isActive: boolean, campingId: string | number, isHighlighted: boolean): string {
    return markerClassName(isActive, this.favorites.isFavorite(String(campingId)), isHighlighted);
  }

  setCurrentPosition(position: Position | null | undefined): void {
    if (!position) return;
    this.localMapMarkers.set(POSITION_MARKER, positionMarker(position, this.texts.plain('Huidige positie')));
    this.loaded('currentPosition');
  }

  /** Progress of a chunked add: a long add raises the loading overlay once and lowers it at its end. */
  updateProgressBar(processed: number, total: number, elapsed: number): void {
    this.progress.report(processed, total, elapsed);
    // Closes the span begun by the `map:load` mark. An add of nothing, 0 of 0, sets no mark.
    if (total > 0 && processed >= total) performance.mark('map:markers');
  }

  async checkActiveGps(): Promise<void> {
    this.gpsWarning.set(null);
    if (!(await this.gpsEnabled()) && !this.stopped) this.gpsWarning.set('geengps');
  }

  // Panel

  checkMarkerClick(marker: MarkerSpec, element: HTMLElement | null): void {
    // Markers that carry no stop do not open the panel.
    if (!marker.camping) return;
    // Has to run before the class is added, since it takes `active` off every marker icon that has
    // it.
    this.deactivateMarker();
    element?.classList.add('active');
    this.markerClick(marker.camping);
  }

  markerClick(campingId: string): void {
    // The marker carries the id as text while a stop's id can be a number, hence the conversion.
    const stop = this.campings?.find((c) => String(c.id) === campingId);
    if (!stop) return;
    this.camping.set(stop);
    this.infoActive.set(true);
    void this.fillCampingImageUrls(stop).then(() => {
      // The copy is needed because a signal set to the same object notifies nobody. The comparison
      // keeps a late answer from reopening a closed panel or replacing another stop.
      if (this.camping() === stop) this.camping.set({ ...stop });
    });
  }

  readonly closeItem = (): void => {
    // Goes first, because deactivateMarker() does nothing once `camping` is null.
    this.deactivateMarker();
    this.infoActive.set(false);
    this.camping.set(null);
  };

  deactivateMarker(): void {
    if (!this.camping()) return;
    this.view?.container.querySelectorAll('.leaflet-marker-icon.active').forEach((element) => element.classList.remove('active'));
  }

  /** After the panel's favourite toggle: the open stop's pin follows at once. */
  toggleCamping(stop: Camping): void {
    const name = stopMarkerName(stop.id);
    const marker = this.mapMarkers.get(name);
    if (!marker) return;
    // Active is passed as true because the toggle belongs to the stop open in the panel. The
    // stored marker and the view both get the new class, so they stay in step.
    marker.className = this.getMarkerClassName(true, stop.id, !!stop.isHighlighted);
    this.view?.setClassName(name, marker);
  }

  // Moves and zooms

  private async onMoveEnd(): Promise<void> {
    const view = this.view;
    if (!view) return;
    const box = view.box;
    this.center = view.center;
    this.mapBounds = box;
    // Before the first load ends, only the centre and the bounds are kept up to date.
    if (!this.initialyLoaded) return;
    this.zoom = view.zoom;
    const before = this.session.search;
    if (isValidBox(box)) this.session.search = withView(before, box, this.center);
    if (!(await this.checkZoomLevel(box.northEast, box.southWest)) || this.stopped) return;
    // A changed search needs new stops. If the search is unchanged, the stops on the map still fit
    // it and only the weather is fetched again.
    if (!sameSearch(this.session.search, before)) void this.setAllMarkers();
    else this.refreshWeather();
  }

  private async onZoomEnd(): Promise<void> {
    const view = this.view;
    if (!view || !this.initialyLoaded) return;
    // This handler does not write mapBounds itself, so the field can still hold the box from
    // before the zoom, which the comparison below needs.
    const old = this.mapBounds;
    if (!isValidBox(old)) {
      void this.setAllMarkers();
      return;
    }
    this.zoom = view.zoom;
    const box = view.box;
    const wentIn = zoomedIn(old, box);
    this.center = view.center;
    this.session.search = withView(this.session.search, box, this.center);
    if (!(await this.checkZoomLevel(box.northEast, box.southWest)) || this.stopped) return;
    // After zooming in, the stops of the smaller box are already on the map if every match was
    // loaded. With 120 of 120 loaded only the weather is renewed; with 500 of 900 a full load
    // follows. After a refusal both counts are 0, and the test for more than 0 forces the load.
    const allLoaded = this.totalCampings === (this.campings?.length ?? 0);
    if (wentIn && allLoaded && this.totalCampings > 0) this.refreshWeather();
    else void this.setAllMarkers();
  }

  // Weather

  showWeather(): void {
    if (this.session.showWeatherIcons && this.offline.checkOnline()) {
      this.need('weather');
      void this.loadWeather();
    } else {
      this.view?.setWeatherShown(false);
      // Offline, the setting itself is switched off. The condition avoids a second write when the
      // method runs again with the setting already off.
      if (this.session.showWeatherIcons) this.session.showWeatherIcons = false;
    }
  }

  async loadWeather(): Promise<void> {
    const view = this.view;
    const load = this.load;
    const turn = ++this.weatherTurn;
    if (!view) {
      // Without a view there is no box to ask for; the part is reported as arrived so that it does
      // not hold up the hand-over.
      this.loaded('weather');
      return;
    }
    // Zoom and box are read before the wait, so the marker names match the zoom the request was
    // made for.
    const zoom = view.zoom;
    const { northEast, southWest } = view.box;
    let items: WeatherPoint[];
    try {
      items = await this.weatherService.getWeatherByBbox([southWest.lng, southWest.lat, northEast.lng, northEast.lat, zoom]);
    } catch (error) {
      // An outdated call leaves without reporting the part, because the flag now belongs to the
      // newer load or request.
      if (load !== this.load || turn !== this.weatherTurn) return;
      this.logger.error('Weather of the map could not be loaded', this.session.uuid, toSafeJson(error), 'MapController.loadWeather');
      // Failed weather counts as arrived; otherwise the stops would never be shown.
      this.loaded('weather');
      return;
    }
    if (load !== this.load || turn !== this.weatherTurn || this.stopped) return;
    view.setWeatherShown(true);
    for (const item of items) this.addWeatherMarker(item, zoom);
    this.loaded('weather');
  }

  addWeatherMarker(item: WeatherPoint, zoom: number): void {
    // Number.isFinite converts nothing, so null, undefined and numbers given as text are skipped
    // too.
    if (![item.latitude, item.longitude, item.maxTemp].every(Number.isFinite)) return;
    const name = weatherMarkerName(item, zoom);
    const marker = weatherMarker(item);
    this.localMapMarkers.set(name, marker);
    // After the hand-over show() is not called again for this set, so the marker goes straight
    // onto the map. Before it, the marker waits in the collected set.
    if (this.localMapMarkers === this.mapMarkers) this.view?.add(name, marker);
  }

  removeWeatherMarkers(): void {
    for (const name of [...this.mapMarkers.keys()]) {
      if (!name.startsWith(WEATHER_PREFIX)) continue;
      this.mapMarkers.delete(name);
      this.view?.remove(name);
    }
  }

  /**
   * Leaves the stop markers and the load number alone, so a load still under way stays valid.
   */
  private refreshWeather(): void {
    this.removeWeatherMarkers();
    this.showWeather();
  }

  // The parts of a load and the hand-over

  private need(part: Part): void {
    this.loadedObject[part].needed = true;
    this.loadedObject[part].loaded = false;
  }

  private loaded(part: Part): void {
    this.loadedObject[part].loaded = true;
    this.handOver();
  }

  /** Once every part asked for has arrived, the map shows the collected markers in one step. */
  private handOver(): void {
    const parts = Object.values(this.loadedObject);
    // Parts that were not asked for do not hold up the others.
    if (!parts.every((p) => !p.needed || p.loaded)) return;
    // Weather renewed after a hand-over ends up here as well; its markers were added one by one,
    // so there is nothing left to pass on.
    if (this.mapMarkers === this.localMapMarkers) return;
    this.mapMarkers = this.localMapMarkers;
    // Lowers the overlay of the previous add before the new set starts reporting its own progress.
    this.endProgress();
    this.view?.show(this.mapMarkers);
  }

  private endProgress(): void {
    this.progress.end();
  }

  // Lifecycle

  private subscribe(): void {
    this.subscriptions.add(this.bus.on('search').subscribe(() => void this.setAllMarkers()));
    this.subscriptions.add(this.bus.on('online').subscribe(() => void this.setMapDefaults()));
    this.subscriptions.add(this.bus.on('offline').subscribe(() => void this.setMapDefaults()));
    this.subscriptions.add(this.session.showWeatherIconsChanges.subscribe(() => this.showWeather()));
    addEventListener('resize', this.onResize);
  }

  /**
   * An arrow function in a field, so that addEventListener and removeEventListener get the same
   * reference. Each resize restarts the timer, and the map is measured once, 200 ms after the last
   * one.
   */
  private readonly onResize = (): void => {
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      this.view?.invalidateSize();
    }, RESIZE_DEBOUNCE_MS);
  };

  /** Everything of the screen goes: handlers, answers still on their way, the map. */
  private stop(): void {
    // Both leaving the screen and destroying the component call this, and the second call must do
    // nothing.
    if (this.stopped) return;
    this.stopped = true;
    this.load++;
    this.subscriptions.unsubscribe();
    removeEventListener('resize', this.onResize);
    if (this.resizeTimer) clearTimeout(this.resizeTimer);
    // An add cut short sends no last report, so the overlay would otherwise stay up after the
    // screen is gone.
    this.endProgress();
    this.view?.destroy();
    this.view = null;
    this.baseLayers = [];
    this.mapMarkers = new Map();
    this.localMapMarkers = new Map();
  }

  private startCenter(position: Position | null): MapCenter {
    const s = Constants.offlineMapSetting;
    return position
      ? { lat: position.latitude, lng: position.longitude, zoom: s.zoomLimit }
      : { lat: s.NoGpsLattitude, lng: s.NoGpsLongitude, zoom: s.zoomLimit };
  }
}

/**
 * Returns a new object each time, with nothing asked for yet, so flags of an earlier load cannot
 * carry over.
 */
function newLoadedObject(): LoadedObject {
  return {
    campings: { needed: false, loaded: false },
    currentPosition: { needed: false, loaded: false },
    weather: { needed: false, loaded: false },
  };
}
