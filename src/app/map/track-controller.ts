/*
 * Shows a map with a blue pin for the device's own position and a red one for the position kept in
 * the session, and lets the user save a fresh position. Entering the screen creates the map view,
 * then sets the base layers, places the pins and centres on the device, in that order. A change
 * between online and offline rebuilds only the base layers. The map is reached through a nullable
 * view, so work that finishes after the screen is left finds nothing to draw on. Teardown ends an
 * instance for good.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { locate, navigate, pin } from 'ionicons/icons';
import type * as L from 'leaflet';
import { Subscription } from 'rxjs';
import { Position } from '../catalogue/stops/camping';
import { Constants } from '../core/constants';
import { EventBus } from '../core/event-bus';
import { OverlayService } from '../core/overlays/overlay-service';
import { Gps } from '../core/position/gps';
import { MapCenter } from '../core/records/search';
import { ScreenHooks } from '../core/routing/screen-outlet';
import { SessionService } from '../core/state/session-service';
import { TextLookup } from '../texts/text-lookup';
import { TextPipe } from '../texts/text.pipe';
import { MapBaseLayers } from './base-layers';
import { MarkerSpec } from './map-markers';
import { MapView, ZoomLimits } from './map-view';
import { formatTrackPosition, parseTrackPosition } from './track-position';

type PinColor = 'blue' | 'red';

/** The current position and one saved position on a map; a new controller on every visit. */
@Component({
  selector: 'rp-track',
  imports: [IonContent, IonFooter, IonButton, IonIcon, IonSegment, IonSegmentButton, IonLabel, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../templates/track.html',
  styleUrl: '../templates/track.scss',
})
export class TrackController implements ScreenHooks {
  private readonly session = inject(SessionService);
  private readonly gps = inject(Gps);
  private readonly baseLayerSource = inject(MapBaseLayers);
  private readonly overlays = inject(OverlayService);
  private readonly texts = inject(TextLookup);
  private readonly bus = inject(EventBus);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  /**
   * Where the map opens, and where it stays as long as no position is found.
   */
  center: MapCenter = {
    lat: Constants.offlineMapSetting.NoGpsLattitude,
    lng: Constants.offlineMapSetting.NoGpsLongitude,
    zoom: Constants.offlineMapSetting.zoomLimit,
  };
  mapMarkers: MarkerSpec[] = [];
  /**
   * Limits for creating the view; the first finished base layer build replaces them.
   */
  defaults: ZoomLimits = { minZoom: 4, maxZoom: 15 };
  layers: L.Layer[] = [];

  private view: MapView | null = null;
  /**
   * Number of the newest base layer build; an older build sees a different number and drops its
   * result.
   */
  private defaultsTurn = 0;
  private stopped = false;
  private readonly subscriptions = new Subscription();

  constructor() {
    addIcons({ locate, navigate, pin });
    // Covers a controller that is destroyed without a leave event; stop() tolerates being called
    // by both.
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  ionViewWillEnter(): void {
    void this.appReady();
  }

  ionViewDidEnter(): void {
    // Leaflet remembers its container's size, so it is measured again once the screen is in place.
    // The view exists by then on a normal entry, because appReady() creates it before its first
    // await.
    this.view?.invalidateSize();
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  async appReady(): Promise<void> {
    // Only one view per instance, and none after stop(), since the stopped flag is never set back.
    if (this.view || this.stopped) return;
    this.view = new MapView(this.mapElement().nativeElement, this.center, this.defaults, {
      moveEnd: () => undefined,
      zoomEnd: () => undefined,
      markerTap: () => undefined,
      chunkProgress: () => undefined,
    });
    // Subscribed before the first build, so a connection change during that build starts a newer
    // one.
    this.subscriptions.add(this.bus.on('online').subscribe(() => void this.setMapDefaults()));
    this.subscriptions.add(this.bus.on('offline').subscribe(() => void this.setMapDefaults()));
    await this.setMapDefaults();
    await this.loadMarkers();
    await this.showCurrentPosition();
  }

  /** Base layers for the current online state; the latest call's layers stay. */
  async setMapDefaults(): Promise<void> {
    const turn = ++this.defaultsTurn;
    const { limits, layers } = await this.baseLayerSource.build();
    // If going offline starts build 2 while build 1 is still waiting, build 1 finds 1 !== 2 and
    // leaves the layers alone, whichever finishes first.
    if (turn !== this.defaultsTurn || this.stopped) return;
    this.defaults = limits;
    this.layers = layers;
    this.view?.setBase(limits, layers);
  }

  getDownloadedMapCountries(): string[] {
    return this.baseLayerSource.getDownloadedMapCountries();
  }

  async loadMarkers(): Promise<void> {
    this.mapMarkers = [];
    await this.showCurrentPositionMarker();
    this.showTrackPositionMarker();
    // Keys follow the list order: with both pins the blue one is track0 and the red one track1;
    // without a current position the red one is track0.
    this.view?.show(new Map(this.mapMarkers.map((spec, i): [string, MarkerSpec] => [`track${i}`, spec])));
  }

  async showCurrentPositionMarker(): Promise<void> {
    const position = await this.gps.position();
    if (position) this.addMarkerToMap(position.latitude, position.longitude, 'Current position', 'blue');
  }

  showTrackPositionMarker(): void {
    const saved = parseTrackPosition(this.session.trackPosition);
    if (saved) this.addMarkerToMap(saved.latitude, saved.longitude, 'Tracking position', 'red');
  }

  async showCurrentPosition(): Promise<void> {
    const position = await this.gps.position();
    if (position) this.centreOn(position);
  }

  goToTrackPosition(): void {
    const saved = parseTrackPosition(this.session.trackPosition);
    if (saved) this.centreOn(saved);
  }

  /** Saves a fresh fix; without one nothing is stored and the user is told. */
  async setTrackPosition(): Promise<void> {
    await this.gps.getPosition();
    // The fix is read from the service's coordinates, not from the answer of getPosition(), so
    // that call has to be awaited first.
    const fresh = (await this.gps.gpsEnabled()) ? this.gps.coordinates : undefined;
    if (!fresh) {
      await this.showAlert('Kan positie niet vaststellen.');
      return;
    }
    // Stored before the redraw, because the red pin is read back from the session.
    this.session.trackPosition = formatTrackPosition(fresh);
    await this.loadMarkers();
    await this.showAlert('Positie opgeslagen.');
  }

  addMarkerToMap(lat: number, lng: number, name: string, color: PinColor): void {
    // The anchor is half the width and the full height of the size, the bottom middle of the box,
    // so it has to change along with the size.
    this.mapMarkers.push({ kind: 'position', lat, lng, size: [36, 48], anchor: [18, 48], className: `rastplek-${color}`, html: '', label: name });
  }

  private centreOn(position: Position): void {
    // Centring also puts the zoom back to the configured value, whatever the user had zoomed to.
    this.center = { lat: position.latitude, lng: position.longitude, zoom: Constants.offlineMapSetting.zoomLimit };
    this.view?.setCenter(this.center);
  }

  private async showAlert(phrase: string): Promise<void> {
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({ header: this.texts.plain(phrase), subHeader: '', message: this.texts.instant(phrase), buttons: [this.texts.plain('ok')] });
    await alert.present();
  }

  private stop(): void {
    if (this.stopped) return;
    // Set before anything is torn down, so a base layer build still waiting discards its result.
    this.stopped = true;
    this.subscriptions.unsubscribe();
    this.view?.destroy();
    this.view = null;
    this.layers = [];
  }
}
