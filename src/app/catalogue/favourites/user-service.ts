import { Injectable, inject } from '@angular/core';
import { DeviceService } from '../../core/app-info/device-service';
import { Constants } from '../../core/constants';
import { isRecord } from '../../core/functions/records';
import { HttpHelper, HttpHelperV2 } from '../../core/http/http-helper';
import { LoggerService } from '../../core/logging/logger-service';
import { describeThrown, toSafeJson } from '../../core/logging/safe-error';
import { FavoriteEntry, SessionService, WebAccount } from '../../core/state/session-service';
import { PostFavorites } from './post-favorites';
import { TriggerService } from './trigger-service';

const URLS = Constants.serviceUrlCalls;
const STATUS = Constants.favoriteStatus;

/** The kept fields of a login answer, or null when it names no account. */
export function toWebAccount(body: unknown): WebAccount | null {
  if (!isRecord(body)) return null;
  const { userId, name, emailAddress } = body;
  if (!(typeof userId === 'string' && userId !== '') && !(typeof userId === 'number' && Number.isFinite(userId))) return null;
  return {
    userId,
    ...(typeof name === 'string' ? { name } : {}),
    ...(typeof emailAddress === 'string' ? { emailAddress } : {}),
  };
}

/** What a login gives. */
export interface LoginAnswer {
  /** Null when the server named no account or the request failed. */
  account: WebAccount | null;
  /** No account because the request failed: offline, no answer, a time-out or a server failure (5xx). */
  requestFailed: boolean;
}

/**
 * The account list of a read answer; null for a failed read, and for an answer without a body or
 * without a list in it: a glitch is never taken for an empty account.
 */
export function accountList(answer: { data: unknown } | null): string[] | null {
  if (!answer || !isRecord(answer.data)) return null;
  const ids = answer.data['rastPlekIds'];
  return Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? ids : null;
}

/**
 * The entries after an exchange in which `sent` reached the account: an addition sent as it
 * stands becomes synced, and every other entry keeps its status. A tombstone stays until a read
 * of the account no longer lists its stop, so that a send the app gave up on, arriving late,
 * cannot bring the stop back.
 */
export function afterExchange(current: FavoriteEntry[], sent: FavoriteEntry[]): FavoriteEntry[] {
  const sentAdded = new Set(sent.filter((entry) => entry.status === STATUS.added).map((entry) => entry.id));
  return current.map((entry) => (entry.status === STATUS.added && sentAdded.has(entry.id) ? { id: entry.id, status: STATUS.synced } : entry));
}

/**
 * The phone's entries merged with the account list: a synced entry or a tombstone whose stop the
 * account no longer holds goes, and what the account holds that the phone has never heard of is
 * appended as an addition. `pending` tells whether the account must be sent the list.
 */
export function mergeWithAccount(entries: FavoriteEntry[], account: string[]): { entries: FavoriteEntry[]; pending: boolean } {
  const onAccount = new Set(account);
  const known = new Set(entries.map((entry) => entry.id));
  const kept = entries.filter((entry) => entry.status === STATUS.added || onAccount.has(entry.id));
  const pending = kept.some((entry) => entry.status !== STATUS.synced);
  const fresh = [...new Set(account)].filter((id) => !known.has(id));
  return { entries: [...kept, ...fresh.map((id) => ({ id, status: STATUS.added }))], pending };
}

/** The web account: login, and its favourites merged with the phone's. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpHelper);
  private readonly httpV2 = inject(HttpHelperV2);
  private readonly session = inject(SessionService);
  private readonly triggers = inject(TriggerService);
  private readonly device = inject(DeviceService);
  private readonly logger = inject(LoggerService);
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  private canExchange(): boolean {
    return this.session.online && !!this.session.webAccount;
  }

  /**
   * The account for an e-mail address and password. Without one, `requestFailed` tells a login
   * that could not be asked (offline, no answer, a time-out, a server failure) from one that
   * named no account.
   */
  async getUser(emailAddress: string, password: string): Promise<LoginAnswer> {
    if (!this.session.online) return { account: null, requestFailed: true };
    const deviceId = await this.device.getDeviceIdentifier();
    const path = [emailAddress, password, deviceId].map((part) => encodeURIComponent(part)).join('/');
    let requestFailed = false;
    const noAnswer = (status: number) => (requestFailed = status === 0 || status >= 500);
    const answer = await this.httpV2.makeCall(URLS.login + path, 'get', this.session.currentLanguage, undefined, undefined, noAnswer);
    return { account: toWebAccount(answer?.data), requestFailed };
  }

  /** The account's list; the device's favourites when it can't be asked or the read fails. */
  async getFavorites(): Promise<string[]> {
    if (!this.canExchange()) return this.session.getFavorites();
    return (await this.readAccountList()) ?? this.session.getFavorites();
  }

  /** Sends the device's favourites; true when they reached the account. */
  async setFavorites(): Promise<boolean> {
    const account = this.session.webAccount;
    if (!this.session.online || !account) return false;
    const sent = this.session.favoritesObject;
    const body = new PostFavorites();
    body.userId = account.userId;
    body.rastPlekIds = sent.filter((entry) => entry.status !== STATUS.deleted).map((entry) => entry.id);
    const answer = await this.http.makeCall(URLS.setFavorites, 'post', this.session.currentLanguage, body);
    if (!answer) return false;
    this.updateFavoritesStatus(sent);
    return true;
  }

  /** After an exchange: the additions sent become synced; tells the favourites cache. */
  updateFavoritesStatus(sent: FavoriteEntry[] = this.session.favoritesObject): void {
    this.session.favoritesObject = afterExchange(this.session.favoritesObject, sent);
    this.triggers.$trigger(Constants.broadcast.updateFavorites);
  }

  /**
   * Merges the phone's entries with the account's list, then sends what is pending. A merge asked
   * for while one runs runs once after it, however that one ends. Never rejects; the caller need
   * not wait.
   */
  syncFavorites(): Promise<void> {
    if (this.queued) return this.queued;
    if (this.running) {
      const next = () => {
        this.queued = null;
        return this.startMerge();
      };
      this.queued = this.running.then(next, next);
      return this.queued;
    }
    return this.startMerge();
  }

  private startMerge(): Promise<void> {
    const run = this.merge()
      .catch((error: unknown) => this.logger.error(describeThrown(error), this.session.uuid, toSafeJson(error), 'syncFavorites'))
      .finally(() => {
        if (this.running === run) this.running = null;
      });
    this.running = run;
    return run;
  }

  private async merge(): Promise<void> {
    if (!this.canExchange()) return;
    const userId = this.session.webAccount?.userId;
    const account = await this.readAccountList();
    // A list that can't be read is never taken for the account's: pending entries wait. Nor is
    // one that arrives after a logout or for another account than the one now logged in.
    if (account === null || this.session.webAccount?.userId !== userId) return;
    const before = this.session.favoritesObject;
    const { entries, pending } = mergeWithAccount(before, account);
    const changed = JSON.stringify(entries) !== JSON.stringify(before);
    if (changed) this.session.favoritesObject = entries;
    if (pending) {
      if (!(await this.setFavorites()) && changed) this.triggers.$trigger(Constants.broadcast.updateFavorites);
    } else if (changed) {
      this.updateFavoritesStatus();
    }
  }

  private async readAccountList(): Promise<string[] | null> {
    const userId = this.session.webAccount?.userId;
    if (userId === undefined) return null;
    const answer = await this.http.makeCall(URLS.getFavorites + encodeURIComponent(String(userId)), 'get', this.session.currentLanguage);
    return accountList(answer);
  }
}
