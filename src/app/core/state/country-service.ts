/*
 * Fetches the raw country rows, from the local database or over HTTP, and decides between them
 * anew at each call. The rows go back unconverted and uncached; the session converts, sorts and
 * keeps them.
 */
import { Injectable, inject } from '@angular/core';
import { Constants } from '../constants';
import { DataFactory } from '../database/data-factory';
import { HttpHelper } from '../http/http-helper';
import { newQuery } from '../records/query';
import { OfflineService } from './offline-service';
import { CountrySource, SessionService } from './session-service';

/** Countries from the API online, from the stop database offline. */
@Injectable({ providedIn: 'root' })
export class CountryService implements CountrySource {
  private readonly http = inject(HttpHelper);
  private readonly data = inject(DataFactory);
  private readonly offline = inject(OfflineService);

  async getCountries(session: SessionService): Promise<Record<string, unknown>[]> {
    if (await this.offline.isValidOfflineModus()) {
      const q = newQuery(`SELECT * FROM ${Constants.databases.rastpleks.tables.countries.name} ORDER BY name`);
      return this.data.select('rastpleks', q.query, q.params);
    }
    const answer = await this.http.makeCall<unknown>(Constants.serviceUrlCalls.getCountries, 'get', session.currentLanguage);
    // Rejecting here keeps the session from caching an empty list as if it were the real one.
    if (!answer || !Array.isArray(answer.data)) throw new Error('The country list could not be fetched');
    // A null entry would make toCountry throw; typeof null is 'object', hence the second test.
    return answer.data.filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null);
  }
}
