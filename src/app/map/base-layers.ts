import { Injectable, inject } from '@angular/core';
import * as L from 'leaflet';
import { Constants } from '../core/constants';
import { AppPlatformPort } from '../core/platform/app-platform/app-platform-port';
import { SqlitePort } from '../core/platform/sqlite/sqlite-port';
import { SessionService } from '../core/state/session-service';
import { DownloadService } from '../offline/downloads/download-service';
import { isCountryCode } from '../offline/storage-names';
import type { ZoomLimits } from './map-view';
import { MapFileLocation, MbtilesLayer } from './mbtiles-layer';

export interface BaseLayers {
  limits: ZoomLimits;
  layers: L.Layer[];
}

/** The base layers of the maps: online the tile server, offline one layer per downloaded country map. */
@Injectable({ providedIn: 'root' })
export class MapBaseLayers {
  private readonly session = inject(SessionService);
  private readonly sqlite = inject(SqlitePort);
  private readonly downloads = inject(DownloadService);
  private readonly platform = inject(AppPlatformPort);

  /** Zoom limits and layers for the current online state. */
  async build(): Promise<BaseLayers> {
    const s = Constants.offlineMapSetting;
    if (this.session.online) {
      return { limits: { minZoom: s.minZoom, maxZoom: s.maxZoom }, layers: [L.tileLayer(s.mapProvider, { minZoom: s.minZoom, maxZoom: s.maxZoom })] };
    }
    const limits = { minZoom: s.offlineMinZoom, maxZoom: s.offlineMaxZoom };
    const location = await this.mapFileLocation();
    const layers = this.getDownloadedMapCountries().map(
      (code) => new MbtilesLayer(this.sqlite, `${code}.sqlite`, { minZoom: limits.minZoom, maxZoom: limits.maxZoom, location, zIndex: 2 }),
    );
    return { limits, layers };
  }

  /** The countries of the active profile whose map was downloaded, in the profile's order. */
  getDownloadedMapCountries(): string[] {
    const countries = this.session.countryDownloadStatus.countryDownloadStatus ?? {};
    return Object.keys(countries).filter((code) => countries[code]?.maps === true && isCountryCode(code));
  }

  /** The SD download folder only where the map files went: Android, the card chosen and found. */
  private async mapFileLocation(): Promise<MapFileLocation> {
    if (this.platform.name() !== 'android' || this.session.saveToSdCard !== true) return 0;
    try {
      return (await this.downloads.getSdDatabaseFolder()) ? 2 : 0;
    } catch {
      return 0;
    }
  }
}
