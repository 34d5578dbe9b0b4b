import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { Constants } from './constants';
import { EventBus } from './event-bus';
import { AdvertisementService } from './app-info/advertisement-service';
import { OverlayService } from './overlays/overlay-service';
import { AppPlatformPort } from './platform/app-platform/app-platform-port';
import { BannerPort } from './platform/banner/banner-port';
import { StartupChromePort } from './platform/chrome/startup-chrome-port';
import { KeepAwakePort } from './platform/keep-awake/keep-awake-port';
import { SystemBrowserPort } from './platform/system-browser/system-browser-port';
import { CountryService } from './state/country-service';
import { NetworkAdapter } from './state/network-adapter';
import { SessionService } from './state/session-service';
import { UserService } from '../catalogue/favourites/user-service';
import { MigrationService } from '../offline/migrations/migration-service';
import { PositionIndex } from '../offline/position-index';
import { TextLookup } from '../texts/text-lookup';
import { LoadingCounters } from './loading-counters';
import { LogToWebService } from './logging/log-to-web-service';
import { LoggerService } from './logging/logger-service';
import { scrubText, toSafeJson } from './logging/safe-error';
import { Gps } from './position/gps';
import { BackButton } from './routing/back-button';
import { StartupState } from './state/startup-state';

/** The console line for a banner load failure. */
export function adFailureLine(event: unknown): string {
  const outer = (event ?? {}) as Record<string, unknown>;
  const inner = (outer['originalEvent'] ?? outer) as Record<string, unknown>;
  const data = (inner['detail'] ?? inner['data'] ?? inner) as Record<string, unknown>;
  const field = (name: string, carried?: string) => String(data?.[name] ?? (carried ? data?.[carried] : undefined));
  // The banner plugin's own failure event carries `code` and `message`.
  return (
    'error: ' + field('error', 'code') + ', reason: ' + field('reason', 'message') + ', adNetwork:' + field('adNetwork') +
    ', adType:' + field('adType') + ', adEvent:' + field('adEvent')
  );
}

/** The start-up sequence. */
@Injectable({ providedIn: 'root' })
export class Init {
  private readonly session = inject(SessionService);
  private readonly users = inject(UserService);
  private readonly ads = inject(AdvertisementService);
  private readonly countries = inject(CountryService);
  private readonly migrations = inject(MigrationService);
  private readonly platform = inject(AppPlatformPort);
  private readonly chrome = inject(StartupChromePort);
  private readonly keepAwake = inject(KeepAwakePort);
  private readonly banner = inject(BannerPort);
  private readonly browser = inject(SystemBrowserPort);
  private readonly network = inject(NetworkAdapter);
  private readonly router = inject(Router);
  private readonly texts = inject(TextLookup);
  private readonly overlays = inject(OverlayService);
  private readonly bus = inject(EventBus);
  private readonly logger = inject(LoggerService);
  private readonly positionIndex = inject(PositionIndex);
  private readonly startup = inject(StartupState);
  private readonly backButton = inject(BackButton);
  private readonly logPosts = inject(LogToWebService);
  // Made at start so that it reads a first fix once the platform is ready.
  protected readonly gps = inject(Gps);

  readonly counters = new LoadingCounters({
    hideOverlay: () => this.hideOverlay(),
    keepAwake: () => this.callKeepAwake(() => this.keepAwake.keepAwake()),
    allowSleep: () => this.callKeepAwake(() => this.keepAwake.allowSleep()),
  });
  private firstStart = false;

  /** Waits for the platform, runs the ready steps, and finishes once the restore settles. */
  async start(): Promise<void> {
    await this.platform.ready();
    // Ionic's outlet would handle the phone's back key; the frame's own outlet leaves it to us.
    this.backButton.register();
    this.hideChrome();
    const network = this.network.start();
    this.subscribeCounters();
    this.ads.handleAdvertisement();
    // Web-view file access needs nothing under this bridge.
    const restore = this.session.initialize(this.countries);
    this.banner.loadFailures.subscribe((event) => console.log(scrubText(adFailureLine(event))));
    await restore.catch(() => undefined);
    const texts = this.finish();
    await Promise.all([network.catch(() => undefined), texts]);
    this.startup.started();
  }

  private hideChrome(): void {
    if (this.platform.name() === 'ios' && this.chrome.hasKeyboard()) {
      this.chrome.hideKeyboardAccessoryBar().catch(() => undefined);
    }
    if (this.chrome.hasStatusBar()) {
      this.chrome.styleStatusBarDefault().catch(() => undefined);
      this.chrome
        .isStatusBarVisible()
        .then((visible) => (visible ? this.chrome.hideStatusBar() : undefined))
        .catch(() => undefined);
    }
  }

  private subscribeCounters(): void {
    const c = this.counters;
    this.bus.on('loading:show').subscribe(() => c.loadingShow());
    this.bus.on('loading:hide').subscribe(() => c.loadingHide());
    this.bus.on('add').subscribe(() => c.add());
    this.bus.on('remove').subscribe(() => c.remove());
    this.bus.on('keepAwake').subscribe(() => c.keepAwakeStart());
    this.bus.on('allowSleep').subscribe(() => c.allowSleep());
  }

  /** Answers once the text table is chosen, or has failed. */
  private finish(): Promise<void> {
    this.firstStart = !this.session.currentLanguage;
    this.startApp();
    const language = this.session.currentLanguage;
    this.session.currentLanguage = language ? language : 'en-GB';
    const texts = this.texts
      .use(this.session.currentLanguage!)
      .catch((error: unknown) => this.logger.error('text table not loaded', this.session.uuid, toSafeJson(error), 'Init'));
    void this.users.syncFavorites();
    this.checkMigrations();
    // A stop database downloaded by an earlier version has no position index yet.
    void this.positionIndex.ensure();
    // The version request and the log posts wait until the first screen shows.
    void this.afterFirstScreen().then(() => {
      this.logPosts.release();
      return this.checkVersion();
    });
    return texts;
  }

  /** Settles once the navigation under way has ended and the browser has painted its result. */
  private async afterFirstScreen(): Promise<void> {
    if (this.router.currentNavigation()) {
      await firstValueFrom(
        this.router.events.pipe(filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError)),
      ).catch(() => undefined);
    }
    // A frame callback runs before the paint; a task queued there runs after it.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  }

  startApp(): void {
    if (this.firstStart) void this.router.navigateByUrl('/language');
    if (this.chrome.hasSplashScreen()) this.chrome.hideSplashScreen().catch(() => undefined);
  }

  checkMigrations(): void {
    if (this.firstStart) {
      this.session.latestMigrationNumber = Constants.latestMigrationNumber;
      return;
    }
    const phrase = 'migratieuitvoeren';
    if (this.texts.instant(phrase) !== phrase) void this.migrations.checkMigrationStatus();
    else setTimeout(() => this.checkMigrations(), Constants.timeouts.migrationRetry);
  }

  private async checkVersion(): Promise<void> {
    if (await this.migrations.versionUpToDate()) return;
    const storeUrl = Constants.storeUrls[this.platform.name()];
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: this.texts.plain('nieuweversietitel'),
      message: this.texts.instant('nieuweversie'),
      buttons: [
        { text: this.texts.plain('annuleer'), role: 'cancel' },
        { text: this.texts.plain('ok'), handler: () => void (storeUrl && this.openStore(storeUrl)) },
      ],
    });
    await alert.present();
  }

  /** The store's own link scheme needs the app that handles it; a refusal is logged, nothing more. */
  private async openStore(url: string): Promise<void> {
    if (!(await this.browser.openApp(url))) this.logger.warn('The store page could not be opened', this.session.uuid, url, 'openStore');
  }

  /** Hides the overlay whenever the counter is 0; with none in the page there is nothing to ask. */
  private hideOverlay(): void {
    if (typeof document !== 'undefined' && !document.querySelector('ion-loading')) return;
    this.overlays
      .loading()
      .then((loading) => loading.dismiss())
      .catch(() => undefined);
  }

  private callKeepAwake(call: () => Promise<void>): void {
    if (!this.keepAwake.isAvailable()) return;
    try {
      call().catch(() => undefined);
    } catch {
      // Ignored, as the plugin's errors are.
    }
  }
}
