import { Injectable, inject } from '@angular/core';
import { DeviceService } from '../core/app-info/device-service';
import { Constants } from '../core/constants';
import { isRecord } from '../core/functions/records';
import { HttpHelper, HttpHelperV2 } from '../core/http/http-helper';
import { FavoriteEntry, SessionService, WebAccount } from '../core/state/session-service';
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

/** The account list of a read answer: null for a failed read or a body without a list. */
export function accountList(answer: { data: unknown } | null): string[] | null {
  if (!answer) return null;
  if (answer.data === null || answer.data === undefined || answer.data === '') return [];
  const ids = (answer.data as Record<string, unknown>)['rastPlekIds'];
  return Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? ids : null;
}

/**
 * The entries after an exchange in which `sent` reached the account: what was sent as it stands
 * becomes synced, a tombstone sent is dropped, and an entry changed since keeps its status.
 */
export function afterExchange(current: FavoriteEntry[], sent: FavoriteEntry[]): FavoriteEntry[] {
  const sentStatus = new Map(sent.map((entry) => [entry.id, entry.status]));
  const out: FavoriteEntry[] = [];
  for (const entry of current) {
    if (sentStatus.get(entry.id) !== entry.status) out.push(entry);
    else if (entry.status !== STATUS.deleted) out.push({ id: entry.id, status: STATUS.synced });
  }
  return out;
}

/** The web account: login, and its favourites merged with the phone's. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpHelper);
  private readonly httpV2 = inject(HttpHelperV2);
  private readonly session = inject(SessionService);
  private readonly triggers = inject(TriggerService);
  private readonly device = inject(DeviceService);
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  private canExchange(): boolean {
    return this.session.online && !!this.session.webAccount;
  }

  /** The account for an e-mail address and password, or null: offline, a failed request, no such account. */
  async getUser(emailAddress: string, password: string): Promise<WebAccount | null> {
    if (!this.session.online) return null;
    const deviceId = await this.device.getDeviceIdentifier();
    const path = [emailAddress, password, deviceId].map((part) => encodeURIComponent(part)).join('/');
    const answer = await this.httpV2.makeCall(URLS.login + path, 'get', this.session.currentLanguage);
    return toWebAccount(answer?.data);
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

  /** After an exchange: what was sent becomes synced and its tombstones go; tells the favourites cache. */
  updateFavoritesStatus(sent: FavoriteEntry[] = this.session.favoritesObject): void {
    this.session.favoritesObject = afterExchange(this.session.favoritesObject, sent);
    this.triggers.$trigger(Constants.broadcast.updateFavorites);
  }

  /**
   * Merges the phone's entries with the account's list, then sends what is pending. A merge asked
   * for while one runs runs once after it. The caller need not wait.
   */
  syncFavorites(): Promise<void> {
    if (this.queued) return this.queued;
    if (this.running) {
      this.queued = this.running.then(() => {
        this.queued = null;
        return this.startMerge();
      });
      return this.queued;
    }
    return this.startMerge();
  }

  private startMerge(): Promise<void> {
    const run = this.merge().finally(() => {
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
    const entries = this.session.favoritesObject;
    const ids = (status: number) => entries.filter((e) => e.status === status).map((e) => e.id);
    const synced = ids(STATUS.synced);
    const added = ids(STATUS.added);
    const deleted = ids(STATUS.deleted);
    const onAccount = new Set(account);
    const known = new Set(entries.map((e) => e.id));
    const gone = synced.filter((id) => !onAccount.has(id));
    const fresh = account.filter((id, i) => !known.has(id) && account.indexOf(id) === i);
    for (const id of fresh) this.session.softToggleFavorite(id);
    for (const id of gone) this.session.softToggleFavorite(id);
    if (added.length || deleted.length) {
      if (!(await this.setFavorites()) && (fresh.length || gone.length)) {
        this.triggers.$trigger(Constants.broadcast.updateFavorites);
      }
    } else if (fresh.length || gone.length) {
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
