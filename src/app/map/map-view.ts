import * as L from 'leaflet';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import { MapCenter } from '../core/records/search';
import { MapBox } from './map-rules';
import { MarkerSet, MarkerSpec } from './map-markers';

export interface MapViewHandlers {
  moveEnd(): void;
  zoomEnd(): void;
  markerTap(spec: MarkerSpec, element: HTMLElement | null): void;
  chunkProgress(processed: number, total: number, elapsed: number): void;
}

export interface ZoomLimits {
  minZoom: number;
  maxZoom: number;
}

/**
 * The Leaflet map of the map screen: base layers, the weather group, the stop clusters and the
 * position marker. It shows a whole marker set at once and takes single weather markers after that.
 */
export class MapView {
  private readonly map: L.Map;
  private readonly cluster: MarkerClusterGroup;
  private readonly weather = L.layerGroup();
  private readonly shown = new Map<string, L.Marker>();
  private baseLayers: L.Layer[] = [];
  private weatherShown = false;

  constructor(
    element: HTMLElement,
    start: MapCenter,
    limits: ZoomLimits,
    private readonly handlers: MapViewHandlers,
  ) {
    this.map = L.map(element, {
      center: [start.lat, start.lng],
      zoom: start.zoom,
      minZoom: limits.minZoom,
      maxZoom: limits.maxZoom,
      attributionControl: false,
      zoomControl: false,
      touchZoom: true,
      preferCanvas: true,
    });
    this.cluster = new MarkerClusterGroup({
      chunkedLoading: true,
      removeOutsideVisibleBounds: true,
      chunkProgress: (processed, total, elapsed) => handlers.chunkProgress(processed, total, elapsed),
    });
    (this.map as unknown as { addLayer(layer: unknown): void }).addLayer(this.cluster);
    this.map.on('zoomend', this.onZoomEnd);
    this.map.on('moveend', this.onMoveEnd);
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  get center(): MapCenter {
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng, zoom: this.map.getZoom() };
  }

  get box(): MapBox & { southWest: { lat: number; lng: number } } {
    const b = this.map.getBounds();
    const ne = b.getNorthEast();
    const sw = b.getSouthWest();
    return { northEast: { lat: ne.lat, lng: ne.lng }, southWest: { lat: sw.lat, lng: sw.lng } };
  }

  get container(): HTMLElement {
    return this.map.getContainer();
  }

  /** New zoom limits and base layers; the markers and the view stay. */
  setBase(limits: ZoomLimits, layers: L.Layer[]): void {
    for (const layer of this.baseLayers) this.map.removeLayer(layer);
    this.baseLayers = layers;
    this.map.setMinZoom(limits.minZoom);
    this.map.setMaxZoom(limits.maxZoom);
    for (const layer of layers) layer.addTo(this.map);
  }

  /** Centres on a point at a zoom. */
  setCenter(center: MapCenter): void {
    this.map.setView([center.lat, center.lng], center.zoom, { animate: false });
  }

  /** Fits at once: the move ends before this returns. */
  fitBox(box: MapBox & { southWest: { lat: number; lng: number } }): void {
    this.map.fitBounds(L.latLngBounds([box.southWest.lat, box.southWest.lng], [box.northEast.lat, box.northEast.lng]), { animate: false });
  }

  setWeatherShown(shown: boolean): void {
    if (shown === this.weatherShown) return;
    this.weatherShown = shown;
    if (shown) this.weather.addTo(this.map);
    else this.weather.remove();
  }

  /** Replaces every marker on the map by the set; the stops go to the clusters in one add. */
  show(set: MarkerSet): void {
    this.clear();
    const stops: L.Marker[] = [];
    for (const [name, spec] of set) {
      const marker = this.build(spec);
      this.shown.set(name, marker);
      if (spec.kind === 'stop') stops.push(marker);
      else this.place(spec, marker);
    }
    if (stops.length) this.cluster.addLayers(stops as never);
  }

  add(name: string, spec: MarkerSpec): void {
    this.remove(name);
    const marker = this.build(spec);
    this.shown.set(name, marker);
    if (spec.kind === 'stop') this.cluster.addLayer(marker as never);
    else this.place(spec, marker);
  }

  remove(name: string): void {
    const marker = this.shown.get(name);
    if (!marker) return;
    this.shown.delete(name);
    this.cluster.removeLayer(marker as never);
    this.weather.removeLayer(marker);
    drop(marker);
  }

  /** A new icon class list for a shown marker. */
  setClassName(name: string, spec: MarkerSpec): void {
    this.shown.get(name)?.setIcon(icon(spec));
  }

  clear(): void {
    this.cluster.clearLayers();
    this.weather.clearLayers();
    for (const marker of this.shown.values()) drop(marker);
    this.shown.clear();
  }

  invalidateSize(): void {
    this.map.invalidateSize({ pan: false });
  }

  /** Listeners off, every layer and the map removed. */
  destroy(): void {
    this.map.off();
    this.clear();
    this.weather.remove();
    for (const layer of this.baseLayers) layer.remove();
    this.baseLayers = [];
    this.map.remove();
  }

  private build(spec: MarkerSpec): L.Marker {
    const marker = L.marker([spec.lat, spec.lng], { icon: icon(spec), draggable: false, zIndexOffset: spec.zIndexOffset ?? 0, keyboard: false });
    // "auto": the label goes to the side of the map's middle, so it stays on screen.
    if (spec.label !== undefined) marker.bindTooltip(escapeText(spec.label), { permanent: true, direction: 'auto', className: `label-${spec.kind}` });
    marker.on('click', () => this.handlers.markerTap(spec, marker.getElement() ?? null));
    return marker;
  }

  private place(spec: MarkerSpec, marker: L.Marker): void {
    if (spec.kind === 'weather') this.weather.addLayer(marker);
    else marker.addTo(this.map);
  }

  private readonly onZoomEnd = () => this.handlers.zoomEnd();
  private readonly onMoveEnd = () => {
    // A label picks its side when placed; after a pan it may lie on the far side.
    for (const marker of this.shown.values()) marker.getTooltip()?.update();
    this.handlers.moveEnd();
  };
}

/** Off the map with its label: `off()` alone would also drop the handler that closes the label. */
function drop(marker: L.Marker): void {
  marker.unbindTooltip();
  marker.off();
  marker.remove();
}

function icon(spec: MarkerSpec): L.DivIcon {
  return L.divIcon({ html: spec.html, className: spec.className, iconSize: spec.size, iconAnchor: spec.anchor });
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
