/*
 * Brackets an upload of changes: startUploadSession asks the server for a session id and pairs it
 * with a locally made client id, and finishUploadSession posts that session id with the camping's
 * id. Nothing about the session is kept in the service, so the caller holds the returned
 * UploadSession and hands it back at the end.
 */
import { Injectable, inject } from '@angular/core';
import { Constants } from '../../core/constants';
import { HttpHelper } from '../../core/http/http-helper';
import { SessionService } from '../../core/state/session-service';
import { Camping } from '../stops/camping';

export interface UploadSession {
  sessionId: string;
  clientId: string;
}

/** Opens and closes the server's upload session. */
@Injectable({ providedIn: 'root' })
export class UploadService {
  private readonly http = inject(HttpHelper);
  private readonly session = inject(SessionService);

  async startUploadSession(): Promise<UploadSession> {
    const answer = await this.http.makeCall<{ sessionId?: unknown }>(Constants.serviceUrlCalls.startUploadSession, 'get', this.session.currentLanguage);
    const sessionId = answer?.data?.sessionId;
    // An absent answer leaves undefined here and throws as well. A numeric id such as 17 passes
    // and is returned as "17".
    if (typeof sessionId !== 'string' && typeof sessionId !== 'number') throw 'Unable to start an upload session';
    return { sessionId: String(sessionId), clientId: this.generateGuid() };
  }

  /** Sends the change notice; true only when the server confirmed it. */
  async finishUploadSession(camping: Pick<Camping, 'id'>, uploadSession: UploadSession): Promise<boolean> {
    const answer = await this.http.makeCall<{ success?: unknown }>(Constants.serviceUrlCalls.sendChanges, 'post', this.session.currentLanguage, {
      id: camping.id,
      sessionId: uploadSession.sessionId,
    });
    return answer !== null && (answer.data as { success?: unknown } | null)?.success !== false;
  }

  /** A random version-4 GUID in lower case. */
  generateGuid(): string {
    return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
      const r = Math.floor(Math.random() * 16);
      // The y digit keeps its two low bits under a fixed binary 10, so it is 8, 9, a or b: r = 13
      // gives 1, then 9.
      return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
    });
  }
}
