import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Constants } from '../constants';
import { DataFactory } from '../database/data-factory';
import { isRecord } from '../functions/records';
import { sortByProp } from '../functions/text-format';
import { AppUser } from '../records/app-user';
import { Country } from '../records/country';
import { DownloadStatus, newDownloadStatus } from '../records/download-status';
import { Search, newSearch } from '../records/search';
import { LocalStorage, SessionStorage } from '../storage/storage-base';
import { toCountry } from './country-record';
import { setDateLocale } from './date-language';

/** A favourite entry; status is one of Constants.favoriteStatus. */
export interface FavoriteEntry {
  id: string;
  status: number;
}

/** Answers the raw country list from the API or the stop database. */
export interface CountrySource {
  getCountries(session: SessionService): Promise<Record<string, unknown>[]>;
}

const SETTINGS = Constants.databases.settings;

/** Persistent settings: property name and storage key, in restore order. */
const RESTORE_LIST = [
  ['currentLanguage', 'language'],
  ['languageIsSet', 'languageIsSet'],
  ['trackPosition', 'trackPosition'],
  ['localDownloadStatus', 'localDownloadStatus'],
  ['sdCardDownloadStatus', 'sdCardDownloadStatus'],
  ['favoritesObject', 'favoritesObject'],
  ['showAdvertisements', 'showAdvertisements'],
  ['webAccount', 'webAccount'],
  ['user', 'user'],
  ['readMessages', 'readMessages'],
  ['saveToSdCard', 'saveToSdCard'],
  ['latestMigrationNumber', 'latestMigrationNumber'],
] as const;

export type RestoredSetting = (typeof RESTORE_LIST)[number][0];

const FAVORITE_STATUSES: readonly number[] = Object.values(Constants.favoriteStatus);

/** Entries as the app writes them: a text id, a known status, one entry per id. */
function soundFavorites(list: unknown[]): FavoriteEntry[] {
  const seen = new Set<string>();
  return list.filter((entry): entry is FavoriteEntry => {
    if (!isRecord(entry) || typeof entry['id'] !== 'string' || !FAVORITE_STATUSES.includes(entry['status'] as number)) return false;
    if (seen.has(entry['id'])) return false;
    seen.add(entry['id']);
    return true;
  });
}

const isMessageId = (id: unknown) => typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));

/**
 * The entries of a stored list that have the shape the app writes; the others are dropped. A list
 * that loses any counts as unsound, so start-up takes the settings table's copy when that is sound.
 */
const ENTRIES: Partial<Record<RestoredSetting, (list: unknown[]) => unknown[]>> = {
  favoritesObject: soundFavorites,
  readMessages: (list) => list.filter(isMessageId),
};

/**
 * Per-run keys that start missing at every start. A browser reload keeps the per-run store, so
 * they are cleared when the session is made.
 */
const CLEARED_AT_START = ['countries', 'search', 'showWeatherIcons', 'hasAds', 'online', 'networkType', 'downloadFolder', 'uuid'] as const;

/**
 * The kind each stored value must have, that of its default. A value of another kind (a number
 * stored under `language`, say) reads as missing, so the default applies and start-up goes on.
 */
const KINDS: Record<RestoredSetting, (value: unknown) => boolean> = {
  currentLanguage: (v) => typeof v === 'string' && Constants.languages.some((l) => l.code === v),
  languageIsSet: (v) => typeof v === 'boolean',
  trackPosition: (v) => typeof v === 'string',
  localDownloadStatus: isRecord,
  sdCardDownloadStatus: isRecord,
  favoritesObject: Array.isArray,
  showAdvertisements: (v) => typeof v === 'boolean',
  webAccount: isRecord,
  user: isRecord,
  readMessages: Array.isArray,
  saveToSdCard: (v) => typeof v === 'boolean',
  // A number outside the known migrations would rerun one, or skip one for good.
  latestMigrationNumber: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= Constants.latestMigrationNumber,
};

/** Of the setting's kind, and every entry of a list as the app writes it. */
function isSound(property: RestoredSetting, value: unknown): boolean {
  if (!KINDS[property](value)) return false;
  const entries = ENTRIES[property];
  return !entries || entries(value as unknown[]).length === (value as unknown[]).length;
}

/** The web account: the three fields of the login answer that the app keeps. */
export interface WebAccount {
  userId: string | number;
  name?: string;
  emailAddress?: string;
}

@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly local = inject(LocalStorage);
  private readonly run = inject(SessionStorage);
  private readonly data = inject(DataFactory);
  private countryService: CountrySource | null = null;
  private _isInitialized = false;
  private markInitialized!: () => void;
  private readonly initialized = new Promise<void>((resolve) => (this.markInitialized = resolve));

  constructor() {
    for (const key of CLEARED_AT_START) this.run.set(key, null);
  }

  // Persistent, mirrored into the settings table.

  get currentLanguage(): string | undefined {
    return this.stored('currentLanguage', 'language', undefined);
  }
  set currentLanguage(value: string | undefined) {
    this.persist('currentLanguage', 'language', value);
    if (value) setDateLocale(value);
    this.run.set('countries', null);
  }

  /** "nl" of "nl-NL"; nothing without a language. */
  get currentLanguageCode(): string | undefined {
    return this.currentLanguage?.split('-')[0];
  }

  get languageIsSet(): boolean {
    return this.stored('languageIsSet', 'languageIsSet', false);
  }
  set languageIsSet(value: boolean) {
    this.persist('languageIsSet', 'languageIsSet', value);
  }

  get trackPosition(): string | undefined {
    return this.stored<string | undefined>('trackPosition', 'trackPosition', undefined);
  }
  set trackPosition(value: string | undefined) {
    this.persist('trackPosition', 'trackPosition', value);
  }

  get localDownloadStatus(): DownloadStatus {
    const older = this.local.get<DownloadStatus | undefined>('countryDownloadStatus');
    return this.stored('localDownloadStatus', 'localDownloadStatus', isRecord(older) ? older : newDownloadStatus());
  }
  set localDownloadStatus(value: DownloadStatus) {
    this.persist('localDownloadStatus', 'localDownloadStatus', value);
  }

  get sdCardDownloadStatus(): DownloadStatus {
    return this.stored('sdCardDownloadStatus', 'sdCardDownloadStatus', newDownloadStatus());
  }
  set sdCardDownloadStatus(value: DownloadStatus) {
    this.persist('sdCardDownloadStatus', 'sdCardDownloadStatus', value);
  }

  /** The download state of the storage in use. */
  get countryDownloadStatus(): DownloadStatus {
    return this.saveToSdCard === true ? this.sdCardDownloadStatus : this.localDownloadStatus;
  }
  set countryDownloadStatus(value: DownloadStatus) {
    if (this.saveToSdCard === true) this.sdCardDownloadStatus = value;
    else this.localDownloadStatus = value;
  }

  get favoritesObject(): FavoriteEntry[] {
    return this.stored<FavoriteEntry[]>('favoritesObject', 'favoritesObject', []);
  }
  set favoritesObject(value: FavoriteEntry[]) {
    this.persist('favoritesObject', 'favoritesObject', value);
  }

  get showAdvertisements(): boolean {
    return this.stored('showAdvertisements', 'showAdvertisements', true);
  }
  set showAdvertisements(value: boolean) {
    this.persist('showAdvertisements', 'showAdvertisements', value);
  }

  get saveToSdCard(): boolean | null {
    return this.stored<boolean | null>('saveToSdCard', 'saveToSdCard', null);
  }
  set saveToSdCard(value: boolean | null) {
    this.persist('saveToSdCard', 'saveToSdCard', value);
  }

  get webAccount(): WebAccount | undefined {
    return this.stored<WebAccount | undefined>('webAccount', 'webAccount', undefined);
  }
  set webAccount(value: WebAccount | undefined | null) {
    this.persist('webAccount', 'webAccount', value);
    this.user = value ? { name: value.name, email: value.emailAddress } : null;
  }

  get user(): AppUser {
    return this.stored<AppUser>('user', 'user', {});
  }
  set user(value: AppUser | null) {
    this.persist('user', 'user', value);
  }

  get readMessages(): (number | string)[] {
    return this.stored<(number | string)[]>('readMessages', 'readMessages', []);
  }
  set readMessages(value: (number | string)[]) {
    this.persist('readMessages', 'readMessages', value);
  }

  get latestMigrationNumber(): number {
    return this.stored('latestMigrationNumber', 'latestMigrationNumber', 0);
  }
  set latestMigrationNumber(value: number) {
    this.persist('latestMigrationNumber', 'latestMigrationNumber', value);
  }

  // Per run.

  get search(): Search {
    return this.run.get('search', newSearch());
  }
  set search(value: Search) {
    this.run.set('search', value);
  }

  get showWeatherIcons(): boolean {
    return this.run.get('showWeatherIcons', false);
  }
  set showWeatherIcons(value: boolean) {
    const changed = value !== this.showWeatherIcons;
    this.run.set('showWeatherIcons', value);
    if (changed) this.weatherIconsChanges.next(value);
  }

  private readonly weatherIconsChanges = new Subject<boolean>();
  /** Every change of `showWeatherIcons`, with the new value. */
  readonly showWeatherIconsChanges: Observable<boolean> = this.weatherIconsChanges.asObservable();

  get hasAds(): boolean {
    return this.run.get('hasAds', false);
  }
  set hasAds(value: boolean) {
    this.run.set('hasAds', value);
  }

  get online(): boolean {
    return this.run.get('online', false);
  }
  set online(value: boolean) {
    if (value === this.online) return;
    this.run.set('online', value);
    this.run.set('countries', null);
  }

  get networkType(): string | null {
    return this.run.get<string | null>('networkType', null);
  }
  set networkType(value: string | null) {
    this.run.set('networkType', value);
  }

  get downloadFolder(): string | null {
    return this.run.get<string | null>('downloadFolder', null);
  }
  set downloadFolder(value: string | null) {
    this.run.set('downloadFolder', value);
  }

  get uuid(): string {
    return this.run.get('uuid', '');
  }
  set uuid(value: string) {
    this.run.set('uuid', value);
  }

  private get _countries(): Country[] | undefined {
    return this.run.get<Country[] | undefined>('countries');
  }

  // Operations.

  initialize(countryService: CountrySource): Promise<void> {
    this._isInitialized = true;
    this.countryService = countryService;
    const restore = this.checkProperties();
    restore.then(this.markInitialized, this.markInitialized);
    return restore;
  }

  /** Settles once `initialize` has restored the settings, whether the restore succeeded or not. */
  whenInitialized(): Promise<void> {
    return this.initialized;
  }

  /** Restores what the persistent store lost from the settings table, or makes the table. */
  async checkProperties(): Promise<void> {
    const table = SETTINGS.tables.settings.name;
    const exists = await this.data.checkTable('settings', table);
    if (!exists) {
      if (!(await this.data.createTable('settings', table))) return;
      for (const [property, key] of RESTORE_LIST) {
        const value: unknown = this[property];
        this.local.set(key, value);
        this.mirror(property, value);
      }
      return;
    }
    const missing = RESTORE_LIST.filter(([property, key]) => !isSound(property, this.local.get<unknown>(key)));
    // Reads run side by side; values are assigned in list order, so the account's setter
    // never overwrites a restored reviewer identity.
    const values = await Promise.all(missing.map(([property]) => this.getSettingFromDb(property).catch(() => null)));
    missing.forEach(([property], i) => {
      const value = values[i];
      if (isSound(property, value)) (this as Record<RestoredSetting, unknown>)[property] = value;
    });
  }

  /** The value stored in the settings table under a setting name, or null. */
  async getSettingFromDb(key: string): Promise<unknown> {
    try {
      const rows = await this.data.select<{ value: string | null }>(
        'settings',
        `SELECT value FROM ${SETTINGS.tables.settings.name} WHERE key = ?`,
        [key],
      );
      const text = rows[0]?.value;
      return text == null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }

  /** The country list, sorted by name and kept for the run. Throws at once, before `initialize`. */
  countries(): Promise<Country[]> {
    if (!this._isInitialized || !this.countryService) throw new Error('session had not been initialized');
    const cached = this._countries;
    if (cached) return Promise.resolve(cached);
    return this.countryService.getCountries(this).then((raw) => {
      const list = sortByProp(raw.map(toCountry), 'name');
      this.run.set('countries', list);
      return list;
    });
  }

  // Favourites.

  /** The ids of the favourite entries that are not tombstones, in stored order. */
  getFavorites(): string[] {
    const deleted = Constants.favoriteStatus.deleted;
    return this.favoritesObject.filter((entry) => entry.status !== deleted).map((entry) => entry.id);
  }

  /** Adds a favourite as pending, makes a favourite a tombstone, or restores a tombstone, in its place. */
  softToggleFavorite(id: string): void {
    const { added, deleted } = Constants.favoriteStatus;
    const list = this.favoritesObject;
    const index = list.findIndex((entry) => entry.id === id);
    if (index < 0) list.push({ id, status: added });
    else list[index] = { ...list[index]!, status: list[index]!.status === deleted ? added : deleted };
    this.favoritesObject = list;
  }

  /** The stored value when it is of the setting's kind, a list without its unsound entries; else the default. */
  private stored<T>(property: RestoredSetting, key: string, defaultValue: T): T {
    const value = this.local.get<unknown>(key);
    if (!KINDS[property](value)) return defaultValue;
    const entries = ENTRIES[property];
    return (entries ? entries(value as unknown[]) : value) as T;
  }

  private persist(property: RestoredSetting, key: string, value: unknown): void {
    this.local.set(key, value);
    this.mirror(property, value);
  }

  private mirror(property: string, value: unknown): void {
    const text = value === undefined || value === null ? null : JSON.stringify(value);
    this.data.upsert('settings', SETTINGS.tables.settings.name, ['key', 'value'], [property, text]).catch(() => undefined);
  }
}
