/*
 * Turns taps on the offline screen into downloads, deletes and a move to the SD card, and shows
 * what is stored and how much space it takes. The session's profile records what is stored; the
 * template reads a signal that calculateDataUsed fills from it, so work that changes a profile
 * finishes by calling that method or recalculate. A download checks the connection first, and for
 * country data the card too, then starts a job, marks a progress key and passes progress reports
 * on. Those reports come back as the job's status text and the line under a country. When the work
 * settles, the job ends, the key goes and the figures are counted again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown, chevronUp, download } from 'ionicons/icons';
import { DeviceService } from '../core/app-info/device-service';
import { Constants } from '../core/constants';
import { bytesToHighest } from '../core/functions/bytes';
import { format } from '../core/functions/text-format';
import { LoggerService } from '../core/logging/logger-service';
import { OverlayService } from '../core/overlays/overlay-service';
import { AnalyticsPort } from '../core/platform/analytics/analytics-port';
import { AppPlatformPort } from '../core/platform/app-platform/app-platform-port';
import { DevicePort } from '../core/platform/device/device-port';
import { FileSystemPort } from '../core/platform/file-system/file-system-port';
import { Country } from '../core/records/country';
import { CountryDownloadStatus, DownloadStatus } from '../core/records/download-status';
import { OfflineService } from '../core/state/offline-service';
import { SessionService } from '../core/state/session-service';
import { StartupState } from '../core/state/startup-state';
import { FlagDirective } from '../core/ui/flag.directive';
import { TextLookup } from '../texts/text-lookup';
import { TextPipe } from '../texts/text.pipe';
import { DATA_TYPES, DownloadProgress } from './download-progress';
import { DownloadImagesService } from './downloads/download-images-service';
import { DownloadService } from './downloads/download-service';
import { FileSystemMoveService } from './file-system-move-service';
import { LongJobs } from './long-jobs';
import { OfflineMapDownloader } from './downloads/offline-map-downloader';
import { StopDatabaseDownloader } from './downloads/stop-database-download';

/** The wait before a country's data is deleted. */
export const COUNTRY_DELETE_DELAY = 500;
/**
 * Passed to requestPersistentStorage during set-up on Android; a refusal there leaves the storage
 * choice hidden.
 */
const PERSISTENT_QUOTA = 1024 * 1024;
const SD_CARD_UNWRITABLE = 'De SD-kaart kan niet worden beschreven';

/** True for Android 4.4 and later: major and minor number compared. */
export function hasStorageChoice(osVersion: string): boolean {
  // Parts that are absent or not numeric count as 0, so "5" becomes 5 and 0, and an unreadable
  // version becomes 0 and 0, which gives no storage choice.
  const [major = 0, minor = 0] = osVersion.split('.').map((n) => Number.parseInt(n, 10) || 0);
  // The parts are compared as numbers, not as text: "4.10" passes because 10 is at least 4, "4.3"
  // fails, and "5.0" passes on its major number alone.
  return major > 4 || (major === 4 && minor >= 4);
}

/** Downloads and deletes of the stop database, country maps and photos; the SD-card choice; space. */
@Component({
  selector: 'rp-offline',
  imports: [IonContent, IonIcon, IonToggle, TextPipe, FlagDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../templates/offline.html',
  styleUrl: '../templates/offline.scss',
})
export class OfflineController {
  private readonly session = inject(SessionService);
  private readonly offline = inject(OfflineService);
  private readonly platform = inject(AppPlatformPort);
  private readonly devicePort = inject(DevicePort);
  private readonly device = inject(DeviceService);
  private readonly files = inject(FileSystemPort);
  private readonly downloads = inject(DownloadService);
  private readonly database = inject(StopDatabaseDownloader);
  private readonly maps = inject(OfflineMapDownloader);
  private readonly images = inject(DownloadImagesService);
  private readonly mover = inject(FileSystemMoveService);
  private readonly analytics = inject(AnalyticsPort);
  private readonly logger = inject(LoggerService);
  private readonly texts = inject(TextLookup);
  private readonly overlays = inject(OverlayService);
  private readonly jobs = inject(LongJobs);
  private readonly startup = inject(StartupState);

  protected readonly types = DATA_TYPES;
  /**
   * At most one block is open: the stop database when this is true, or the country named in
   * activeRegion. The two toggle methods keep it so by closing the other.
   */
  protected readonly databaseActive = signal(false);
  protected readonly activeRegion = signal('');
  protected readonly regions = signal<Country[]>([]);
  protected readonly mbUsed = signal('');
  protected readonly mbFree = signal('');
  protected readonly isOnline = signal(false);
  protected readonly isAndroid = signal(false);
  protected readonly showStorageSelection = signal(false);
  protected readonly saveToSdCard = signal(false);
  /** The card is there but its write test failed: nothing new is downloaded to it. */
  protected readonly sdCardUnwritable = signal(false);
  protected readonly sdCardUnwritableText = SD_CARD_UNWRITABLE;
  /** The screen's copy of the active profile. */
  protected readonly countryDownloadStatus = signal<DownloadStatus>(this.session.countryDownloadStatus);
  /**
   * Last progress text by country code. A country without an entry reads as an empty line through
   * countryLine.
   */
  protected readonly countryLines = signal<Readonly<Record<string, string>>>({});
  private translations: Record<string, string> = {};

  /**
   * The texts are handed over as a function, so they are looked up when progress asks for them and
   * not while this field is being set up, when the text table may still be empty. The second
   * argument is the way back to the screen: status text, country line and hiding the overlay.
   */
  readonly progress = new DownloadProgress(
    () => ({ actions: this.actionTexts(), fileOf: this.texts.instant('bestandvan'), finished: this.texts.instant('Download afgerond') }),
    {
      writeStatus: (text) => (this.jobs.status = text),
      writeCountryLine: (code, text) => this.setCountryLine(code, text),
      hideOverlay: () => this.jobs.hide(),
    },
  );

  /**
   * Follows the screen's copy, so it changes when calculateDataUsed sets that signal and not at
   * the moment the session's profile changes.
   */
  protected readonly generalDataDownloaded = computed(() => this.countryDownloadStatus().databaseData?.isLoaded === true);
  protected readonly anyMapDownloaded = computed(() => Object.values(this.countryDownloadStatus().countryDownloadStatus ?? {}).some((e) => e?.maps === true));

  constructor() {
    addIcons({ checkmark, chevronDown, chevronUp, download });
    void this.platform.ready().then(() => this.calculateDataAvailable());
    void this.loadCountryData();
    // Waits for the platform before doing anything, so the count on the next line runs first, on
    // the profile active at opening. Set-up counts again at its end when the choice may have
    // changed.
    void this.setUpStorageChoice();
    this.calculateDataUsed();
    this.fillTranslations();
    // A first answer from the offline service, replaced by the session's own once start-up has
    // finished.
    this.isOnline.set(this.offline.checkOnline());
    // Opened at its address, the screen comes up before start-up has asked the network.
    void this.startup.whenStarted().then(() => this.isOnline.set(this.session.online));
  }

  /** A failed stop database download is logged and shows its download icon again: no pop-up. */
  protected readonly ignore = (): void => undefined;

  // Expanding

  toggleDatabase(): void {
    // Clearing the region first closes an open country, so opening the stop database cannot leave
    // two blocks expanded.
    this.activeRegion.set('');
    this.databaseActive.update((active) => !active);
  }

  toggleRegion(code: string): void {
    this.databaseActive.set(false);
    // A tap on the open country closes it: with "nl" active, "nl" gives an empty string, while
    // "be" moves the open block to "be".
    this.activeRegion.update((active) => (active === code ? '' : code));
  }

  checkActiveRegion(code: string): boolean {
    return this.activeRegion() === code;
  }

  // Space

  calculateDataUsed(): void {
    // Reads the session afresh on each call, because the profile may have changed since the last
    // count.
    const profile = this.session.countryDownloadStatus;
    this.countryDownloadStatus.set(profile);
    let bytes = profile.databaseData?.size ?? 0;
    // Absent sizes count as 0. A database of 10 MB with one country holding a 200 MB map and 40 MB
    // of photos gives 250 MB, and a country without an entry value adds nothing.
    for (const entry of Object.values(profile.countryDownloadStatus ?? {})) bytes += (entry?.mapSize ?? 0) + (entry?.imageSize ?? 0);
    this.mbUsed.set(bytesToHighest(bytes));
  }

  async calculateDataAvailable(): Promise<void> {
    try {
      const free = await this.files.freeDiskSpace();
      // On Android the reported figure is multiplied by 1024 before it is formatted, so 2048
      // becomes 2,097,152 bytes; on other platforms it is taken as bytes already.
      this.mbFree.set(bytesToHighest(this.platform.name() === 'android' ? free * 1024 : free));
    } catch {
      this.logger.warn('no free disk space', this.session.uuid);
    }
  }

  private recalculate(): void {
    // Free space arrives later and is not waited for; the used space is up to date when this
    // returns.
    void this.calculateDataAvailable();
    this.calculateDataUsed();
  }

  // Stop database

  async downloadDatabase(event?: Event): Promise<true> {
    event?.stopPropagation();
    // Resolving to true does not mean that data was fetched: being offline and a download already
    // under way give the same answer. Callers that need the outcome must look at the profile.
    if (!this.offline.checkOnline()) return true;
    // A second tap while it runs does nothing: its icon is hidden then, this holds for other taps.
    if (this.progress.isDownloading(DATA_TYPES.database)) return true;
    this.jobs.start();
    // Marked before the first await, so a second call made right after this one already finds the
    // download running and returns.
    this.progress.mark(DATA_TYPES.database);
    const language = this.session.currentLanguage ?? '';
    try {
      // The stop database downloader reports just a record and a force flag, while updateProgress
      // takes five arguments. The language fills the place a country code has in a map download,
      // and the two booleans present it as a map rather than first photos.
      const size = await this.database.download((record, force) => this.progress.updateProgress(language, record, true, false, force));
      // Written once the download has resolved, so a failure leaves both profiles describing the
      // earlier database.
      this.setDatabaseData({ isLoaded: true, size });
      this.progress.mark(DATA_TYPES.database, { status: 100, progress: size, total: size });
      this.recalculate();
      return true;
    } catch (error) {
      this.logger.error(errorText(error), await this.device.getDeviceIdentifier());
      // Passed on after logging so that the caller decides what a failure means; downloadMaps, for
      // one, drops it and carries on with the map.
      throw error;
    } finally {
      // Runs after success and failure alike, so the row becomes available again and the job that
      // was started is ended.
      this.progress.remove(DATA_TYPES.database);
      this.jobs.end();
    }
  }

  async deleteDatabase(): Promise<void> {
    this.progress.mark(DATA_TYPES.database);
    this.jobs.start();
    try {
      await this.database.delete();
      // Reached when the delete has succeeded. On a failure the profiles keep saying that the
      // database is loaded, with its size.
      this.setDatabaseData({ isLoaded: false, size: 0 });
      this.progress.remove(DATA_TYPES.database);
      this.recalculate();
    } catch {
      this.progress.remove(DATA_TYPES.database);
    } finally {
      this.jobs.end();
    }
  }

  /** Into both profiles; the storage choice ends as it was. */
  private setDatabaseData(databaseData: DownloadStatus['databaseData']): void {
    for (const profile of ['localDownloadStatus', 'sdCardDownloadStatus'] as const) {
      const status = this.session[profile];
      // A fresh object for each profile, so that the two do not share one and a later change to
      // the first cannot show up in the second.
      status.databaseData = { ...databaseData };
      // Assigned back through the session rather than just changed in place, the way the map
      // downloader stores its own fields too.
      this.session[profile] = status;
    }
  }

  // Country downloads

  async downloadMaps(country: Country, event?: Event): Promise<void> {
    // Keeps the tap from also reaching handlers on the elements around the button.
    event?.stopPropagation();
    if (!this.offline.checkOnline()) return;
    // Tested before the job starts, so a refusal has no job to end and no progress key to remove.
    if (!(await this.cardWritable())) return;
    // Type and country code together, so a map and the photos of one country, or the maps of two
    // countries, are tracked apart.
    const key = `${DATA_TYPES.map}|${country.code}`;
    this.jobs.start();
    this.setCountryLine(country.code, '');
    // Started first: its own start would empty the text below.
    if (!this.generalDataDownloaded()) this.downloadDatabase().catch(() => undefined);
    // Set after the call above, which runs up to its first await at once and so has already
    // started its own job by now. The map does not wait for the stop database.
    this.jobs.status = this.texts.instant('kaartenberekenen');
    this.progress.mark(key);
    void this.analytics.trackEvent({ category: 'Download ' + country.name, action: 'click' });
    try {
      // Handed over as a bare function, so updateProgress has to work without being called on the
      // progress object.
      await this.maps.downloadCountryTiles(country, this.progress.updateProgress);
      this.jobs.end();
      this.progress.remove(key);
      this.recalculate();
    } catch (error) {
      this.logger.error(errorText(error), await this.device.getDeviceIdentifier());
      this.jobs.end();
      this.progress.remove(key);
      // The used space is counted again after a failure as well, which brings the screen's copy
      // back in line with what the profile now says.
      this.calculateDataUsed();
      await this.showAlert('Foutmelding', 'foutmeldingbericht');
    }
  }

  downloadFirstPic(code: string): Promise<void> {
    return this.downloadPhotos(code, true);
  }

  downloadPics(code: string): Promise<void> {
    return this.downloadPhotos(code, false);
  }

  private async downloadPhotos(code: string, onlyFirstImage: boolean): Promise<void> {
    if (!this.offline.checkOnline()) return;
    if (!(await this.cardWritable())) return;
    // First photos and all photos have keys of their own, so the screen can show progress at the
    // button that was tapped.
    const key = `${onlyFirstImage ? DATA_TYPES.firstPhoto : DATA_TYPES.allPhoto}|${code}`;
    this.jobs.start();
    this.setCountryLine(code, '');
    this.progress.mark(key);
    try {
      await this.images.downloadCountryImages(code, onlyFirstImage, this.progress.updateProgress);
      this.jobs.end();
      this.progress.remove(key);
      this.recalculate();
    } catch (error) {
      this.logger.error(errorText(error), await this.device.getDeviceIdentifier());
      this.jobs.end();
      this.progress.remove(key);
      this.calculateDataUsed();
      await this.showAlert('Foutmelding', 'foutmeldingbericht');
    }
  }

  refreshData(country: Country, event?: Event): void {
    event?.stopPropagation();
    this.setCountryLine(country.code, '');
    const entry = this.entry(country.code);
    // All photos take precedence: a country with both flags set fetches the full set once. Without
    // either flag there is nothing to refresh, and a map is left as it is.
    if (entry?.allImages) void this.downloadPics(country.code);
    else if (entry?.firstImage) void this.downloadFirstPic(country.code);
  }

  // Country deletes

  deleteCountry(code: string): void {
    // Photos and map are removed side by side, each with its own delay and its own job; neither
    // waits for the other.
    void this.deleteImages(code);
    void this.deleteMap(code);
  }

  async deleteImages(code: string): Promise<void> {
    // Both photo keys are cleared, since the delete is given the country alone and not which kind
    // of photos was downloaded.
    const keys = [`${DATA_TYPES.allPhoto}|${code}`, `${DATA_TYPES.firstPhoto}|${code}`];
    keys.forEach((key) => this.progress.reset(key));
    await this.afterDelay(() => this.images.deleteCountryImages(code));
    keys.forEach((key) => this.progress.remove(key));
  }

  deleteMap(code: string): Promise<void> {
    return this.afterDelay(() => this.maps.deleteCountryTile(code));
  }

  deleteMaps(): Promise<void> {
    return this.afterDelay(() => this.maps.deleteCountryTiles());
  }

  /**
   * Shared course of the country deletes: show the text, wait, delete, count. The boolean from the
   * delete is not used; the figures come from the profile, which the map downloader changes just
   * for files it did delete.
   */
  private async afterDelay(remove: () => Promise<boolean>): Promise<void> {
    this.jobs.start(this.texts.instant('dataverwijderen'));
    await new Promise((resolve) => setTimeout(resolve, COUNTRY_DELETE_DELAY));
    try {
      await remove();
    } finally {
      // In the finally block because a delete of several maps can have removed some of them before
      // it stops, and the figures must show that.
      this.recalculate();
      this.jobs.end();
      this.jobs.status = '';
    }
  }

  // Storage choice

  private async setUpStorageChoice(): Promise<void> {
    await this.platform.ready();
    if (this.platform.name() !== 'android') return;
    this.isAndroid.set(true);
    const info = await this.devicePort.getInfo().catch(() => null);
    if (!info || !hasStorageChoice(info.osVersion)) return;
    // A request that fails counts as refused, so set-up stops here without an error and the
    // session's choice is untouched.
    if (!(await this.files.requestPersistentStorage(PERSISTENT_QUOTA).catch(() => false))) return;
    const card = await this.downloads.checkSdCard();
    if (card === 'none') {
      this.session.saveToSdCard = false;
    } else {
      // A card whose write test failed keeps the choice: its files are still there to read.
      this.showStorageSelection.set(true);
      // Null means that no choice has been made yet, and the card then becomes the default. A
      // stored false is an answer and stays false.
      if (this.session.saveToSdCard === null) this.session.saveToSdCard = true;
      this.sdCardUnwritable.set(card === 'unwritable');
      // After the default above, because it copies the session's choice to the switch; earlier,
      // the switch would show off while the session says on.
      this.loadStorageSetting();
    }
    this.calculateDataUsed();
  }

  /**
   * False, with a pop-up, when a download would go to a card that could not be written; the
   * write test runs again first, and a pass lets this and later downloads go.
   */
  private async cardWritable(): Promise<boolean> {
    // The write test is repeated just when it failed before and the card is the chosen place.
    // Internal storage goes ahead at once.
    if (!this.sdCardUnwritable() || this.session.saveToSdCard !== true) return true;
    if (await this.downloads.downloadTempCreateDirectoryFile()) {
      this.sdCardUnwritable.set(false);
      return true;
    }
    await this.showAlert('Foutmelding', SD_CARD_UNWRITABLE);
    return false;
  }

  loadStorageSetting(): void {
    this.saveToSdCard.set(this.session.saveToSdCard === true);
  }

  /** The switch's reaction. */
  async onStorageChange(on: boolean): Promise<void> {
    // Ignores an event that brings no change, such as one set off by putting the switch in its
    // stored position. A choice of null counts as off here.
    if (on === (this.session.saveToSdCard === true)) return;
    this.session.saveToSdCard = on;
    this.saveToSdCard.set(on);
    // Asked while anything of a country still lies on internal storage: after a partial move, or when the card held data already.
    const leftInternal = Object.values(this.session.localDownloadStatus.countryDownloadStatus ?? {}).some(
      (entry) => entry?.maps || entry?.firstImage || entry?.allImages || (entry?.imageSize ?? 0) > 0,
    );
    // Switching off moves nothing back, and without country data on internal storage there is
    // nothing to ask; new figures are enough.
    if (!on || !leftInternal) {
      this.recalculate();
      return;
    }
    if (!(await this.confirmMove())) {
      // Declining the move keeps the new choice: the card stays selected and the earlier files
      // stay on internal storage.
      this.calculateDataUsed();
      return;
    }
    this.jobs.start(this.texts.instant('verplaatsenbestanden'));
    // The service hands the profiles over for what reached the card.
    const moved = await this.mover.moveDownloadsToExternalStorage();
    if (!moved) {
      this.calculateDataUsed();
      // Ends the job started above, so this branch must not end it a second time.
      this.showMoveError();
      return;
    }
    this.jobs.end();
    this.jobs.status = '';
    this.recalculate();
  }

  showMoveError(): void {
    // Not waited for, so the job ends without waiting for the pop-up. That is possible because
    // showAlert catches its own failures.
    void this.showAlert('Foutmelding!', 'Verplaatsen mislukt', '');
    this.jobs.end();
  }

  // Countries and texts

  async loadCountryData(): Promise<void> {
    try {
      this.regions.set(await this.session.countries());
    } catch {
      // The list stays as it was; the stop database block still shows.
    }
  }

  fillTranslations(): void {
    for (const [key, phrase] of Object.entries(Constants.progressStatusTranslationKeys)) this.translations[key] = this.texts.instant(phrase);
  }

  /** The action texts; looked up again while the text table had not arrived when the screen opened. */
  private actionTexts(): Record<string, string> {
    const actions: Record<string, string> = {};
    for (const [key, phrase] of Object.entries(Constants.progressStatusTranslationKeys)) {
      const text = this.translations[key];
      // A text equal to its phrase counts as not yet translated and is looked up again. Once a
      // different text comes back it is stored, and later calls use it without a lookup.
      actions[key] = text && text !== phrase ? text : (this.translations[key] = this.texts.instant(phrase));
    }
    return actions;
  }

  // Status tests

  checkDownloadedStatus(code: string, type: string | readonly string[]): boolean {
    const entry = this.entry(code);
    if (!entry) return false;
    // One type is treated as a list of one, and a single match is enough. An empty list gives
    // false.
    return (typeof type === 'string' ? [type] : type).some((t) => {
      if (t === DATA_TYPES.map) return this.checkMapDownloadedStatus(entry);
      if (t === DATA_TYPES.firstPhoto) return entry.firstImage === true;
      if (t === DATA_TYPES.allPhoto) return entry.allImages === true;
      // A type other than the three above asks whether the country has anything at all: first
      // photo, all photos or a map.
      return entry.firstImage === true || entry.allImages === true || entry.maps === true;
    });
  }

  checkMapDownloadedStatus(entry: CountryDownloadStatus): boolean {
    return entry.maps === true;
  }

  checkAnyMapDownloadedStatus(): boolean {
    // Reads the session's profile directly, whereas anyMapDownloaded follows the screen's signal.
    return Object.values(this.session.countryDownloadStatus.countryDownloadStatus ?? {}).some((e) => e?.maps === true);
  }

  isDownloading(key: string): boolean {
    return this.progress.isDownloading(key);
  }

  protected usedText = computed(() => format(this.texts.instant('U heeft 0 gebruikt'), this.mbUsed()));
  protected freeText = computed(() => format(this.texts.instant('0 beschikbaar'), this.mbFree()));

  private entry(code: string): CountryDownloadStatus | undefined {
    const all = this.countryDownloadStatus().countryDownloadStatus ?? {};
    // Own properties only: a code such as "constructor" would otherwise find a member inherited
    // from Object.
    return Object.hasOwn(all, code) ? all[code] : undefined;
  }

  protected countryLine(code: string): string {
    const lines = this.countryLines();
    return Object.hasOwn(lines, code) ? lines[code]! : '';
  }

  private setCountryLine(code: string, text: string): void {
    // Builds a new object, because a signal does not report a change when it is given the same
    // reference again.
    this.countryLines.update((lines) => ({ ...lines, [code]: text }));
  }

  private async confirmMove(): Promise<boolean> {
    const alert = await (await this.overlays.alerts()).create({
      header: this.texts.plain('Data verplaatsen'),
      subHeader: this.texts.plain('Wilt u de huidige data verplaatsen naar de SD-kaart zodat u deze gelijk kunt gebruiken?'),
      buttons: [
        { text: this.texts.plain('Nee'), role: 'cancel' },
        { text: this.texts.plain('Ja'), role: 'confirm' },
      ],
    });
    await alert.present();
    // Closing the alert by the backdrop or the back button gives another role, and so counts as
    // no.
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /**
   * Resolves once the pop-up is on screen, not when it is closed. The sub-header is left out when
   * undefined, while an empty string is passed on.
   */
  private async showAlert(title: string, message: string, subHeader?: string): Promise<void> {
    try {
      const alert = await (await this.overlays.alerts()).create({
        header: this.texts.plain(title),
        ...(subHeader === undefined ? {} : { subHeader }),
        message: this.texts.instant(message),
        buttons: [this.texts.plain('ok')],
      });
      await alert.present();
    } catch {
      // A pop-up that can no longer be shown needs nothing more.
    }
  }
}

function errorText(error: unknown): string {
  // An Error with an empty message falls through to String, which gives its name, for example
  // "Error"; a thrown string is returned unchanged.
  return error instanceof Error && error.message ? error.message : String(error);
}
