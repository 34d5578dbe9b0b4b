import { Injectable, inject } from '@angular/core';
import { Constants } from '../../core/constants';
import { DataFactory } from '../../core/database/data-factory';
import { HttpHelper } from '../../core/http/http-helper';
import { OfflineService } from '../../core/state/offline-service';
import { SessionService } from '../../core/state/session-service';
import { PostReview, Review, parseReviews } from './review';

const OFFLINE_REVIEWS = `SELECT * FROM ${Constants.databases.rastpleks.tables.reviews.name} WHERE rastPlekId = ? ORDER BY created DESC`;

const encoded = (value: string | null | undefined) => (value ? encodeURIComponent(value) : '');

/** A stop's reviews, online or from the stop database, and the sending of a new one. */
@Injectable({ providedIn: 'root' })
export class ReviewService {
  private readonly offline = inject(OfflineService);
  private readonly http = inject(HttpHelper);
  private readonly data = inject(DataFactory);
  private readonly session = inject(SessionService);

  /**
   * Online: the reviews in `cultureCode`, or in every language but `excludeCultureCode`; null
   * without an answer. Offline: every review of the stop, newest first; fails without a stop database.
   */
  async getReviews(stopId: string, cultureCode?: string | null, excludeCultureCode?: string | null): Promise<Review[] | null> {
    if (await this.offline.isValidOfflineModus()) {
      return parseReviews(await this.data.select('rastpleks', OFFLINE_REVIEWS, [stopId])) ?? [];
    }
    const answer = await this.http.makeCall<unknown>(Constants.serviceUrlCalls.getReviews, 'post', this.session.currentLanguage, {
      id: encodeURIComponent(stopId),
      culture: encoded(cultureCode),
      excludeCulture: encoded(excludeCultureCode),
    });
    return answer ? parseReviews(answer.data) : null;
  }

  /** True when the server answered; offline false after the offline alert, with nothing sent. */
  async postReview(review: PostReview): Promise<boolean> {
    if (!this.offline.checkOnline()) return false;
    const answer = await this.http.makeCall(Constants.serviceUrlCalls.sendReview, 'post', this.session.currentLanguage, review);
    return answer !== null;
  }
}
