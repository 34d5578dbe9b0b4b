import { Injectable, inject } from '@angular/core';
import { Constants } from '../../core/constants';
import { DataFactory } from '../../core/database/data-factory';
import { HttpHelper } from '../../core/http/http-helper';
import { OfflineService } from '../../core/state/offline-service';
import { NewsMessage, parseNewsMessages } from './news-message';

const OFFLINE_MESSAGES = `SELECT * FROM ${Constants.databases.rastpleks.tables.messages.name} WHERE created <= ? ORDER BY created DESC`;

export class MessagesUnavailableError extends Error {
  constructor() {
    super('The news messages could not be fetched');
  }
}

/** The maker's news messages: online from the API, offline from the stop database. */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly offline = inject(OfflineService);
  private readonly http = inject(HttpHelper);
  private readonly data = inject(DataFactory);

  /**
   * Offline: the published messages (`created` not after now), newest first; online: the published
   * ones in the server's order. Null for an answer without a list. Fails when the request or the
   * query fails.
   */
  async getMessages(cultureCode: string | null | undefined): Promise<NewsMessage[] | null> {
    if (await this.offline.isValidOfflineModus()) {
      const now = Math.floor(Date.now() / 1000);
      return parseNewsMessages(await this.data.select('rastpleks', OFFLINE_MESSAGES, [now]));
    }
    const answer = await this.http.makeCall<unknown>(Constants.serviceUrlCalls.getMessages + 'true', 'get', cultureCode);
    if (!answer) throw new MessagesUnavailableError();
    return parseNewsMessages(answer.data);
  }
}
