import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Constants } from '../../core/constants';
import { SessionService } from '../../core/state/session-service';
import { DailyWeather, cityItems, forecastItems } from './daily-weather';

/** West, south, east, north and the map's zoom level. */
export type WeatherBox = readonly [number, number, number, number, number];

/** The address with its key hidden, for failures that end up in logs. */
export function withoutKey(url: string | null | undefined): string | null {
  return url ? url.replace(/([?&]appid=)[^&#]*/gi, '$1***') : (url ?? null);
}

/** Forecasts and current weather from the weather service; nothing is cached. */
@Injectable({ providedIn: 'root' })
export class WeatherService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionService);

  /** One item per forecast day; fails with the HTTP client's failure, its address without the key. */
  async getWeatherByLocation(latitude: number, longitude: number): Promise<DailyWeather[]> {
    const query = ['units=metric', 'cnt=5', `lat=${latitude}`, `lon=${longitude}`, `appid=${Constants.openweathermapApiKey}`, `lang=${this.language()}`];
    return forecastItems(await this.get(`${Constants.openweathermapUrl}/data/2.5/forecast/daily?${query.join('&')}`));
  }

  /** One item per city in the box. */
  async getWeatherByBbox(box: WeatherBox): Promise<DailyWeather[]> {
    const query = ['cluster=yes', `appid=${Constants.openweathermapApiKey}`, `bbox=${box.join(',')}`, `lang=${this.language()}`];
    return cityItems(await this.get(`${Constants.openweathermapUrl}/data/2.5/box/city?${query.join('&')}`));
  }

  private language(): string {
    return (this.session.currentLanguage ?? '').split('-')[0];
  }

  private async get(url: string): Promise<unknown> {
    try {
      return await firstValueFrom(this.http.get<unknown>(url));
    } catch (failure) {
      if (failure instanceof HttpErrorResponse) {
        throw new HttpErrorResponse({
          error: failure.error,
          headers: failure.headers,
          status: failure.status,
          statusText: failure.statusText,
          url: withoutKey(failure.url) ?? undefined,
        });
      }
      throw failure;
    }
  }
}
