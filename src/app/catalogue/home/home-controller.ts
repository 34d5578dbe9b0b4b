/*
 * Runs the start screen's visits: entering puts the lamp strip in the navigation bar and, once the
 * platform is ready, starts the connection watch and the position timer; leaving or destruction
 * ends both. The lamps are signals that `checkNetwork` and `checkGps` fill from the services. The
 * tiles lead to a route inside the app or to the website in the system browser.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, TemplateRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, merge } from 'rxjs';
import { DeviceService } from '../../core/app-info/device-service';
import { Constants } from '../../core/constants';
import { EventBus } from '../../core/event-bus';
import { AppPlatformPort } from '../../core/platform/app-platform/app-platform-port';
import { AppRatingPort } from '../../core/platform/app-rating/app-rating-port';
import { SystemBrowserPort } from '../../core/platform/system-browser/system-browser-port';
import { Gps } from '../../core/position/gps';
import { NavigationBar } from '../../core/routing/navigation-bar';
import { Network } from '../../core/state/network';
import { SessionService } from '../../core/state/session-service';
import { TextPipe } from '../../texts/text.pipe';
import { NavNetworkStatus } from './nav-network-status';
import { ratingStoreAddresses, webPaths } from './web-addresses';

interface Tile {
  picture: string;
  text: string;
  open: () => void;
}

/** The start screen: six tiles and the connection and position lamps. */
@Component({
  selector: 'rp-home',
  imports: [IonContent, TextPipe, NavNetworkStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/home.html',
  styleUrl: '../../templates/home.scss',
})
export class HomeController {
  private readonly network = inject(Network);
  private readonly gps = inject(Gps);
  private readonly session = inject(SessionService);
  private readonly device = inject(DeviceService);
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  private readonly platform = inject(AppPlatformPort);
  private readonly browser = inject(SystemBrowserPort);
  private readonly rating = inject(AppRatingPort);
  private readonly bar = inject(NavigationBar);
  private readonly statusStrip = viewChild<TemplateRef<unknown>>('statusStrip');

  protected readonly online = signal(false);
  protected readonly is34GOnline = signal(false);
  protected readonly isWifiOnline = signal(false);
  protected readonly isGpsOnline = signal(false);

  /**
   * The addresses are worked out at the tap, so a language chosen later needs no new list.
   */
  protected readonly tiles: readonly Tile[] = [
    { picture: 'img/buttons/campings.png', text: 'rastpleks', open: () => this.navigate('map') },
    { picture: 'img/buttons/favorites.png', text: 'Favorieten', open: () => this.navigate('favorites') },
    { picture: 'img/buttons/settings.png', text: 'Beheer', open: () => this.navigate('settings') },
    { picture: 'img/buttons/map.png', text: 'kaartendownloaden', open: () => this.navigateToOffline() },
    { picture: 'img/buttons/addstop.png', text: 'toevoegen', open: () => this.openUrlAddUrl() },
    { picture: 'img/buttons/inspiration.png', text: 'inspiratie', open: () => this.openUrlInspirationUrl() },
  ];

  private timer: ReturnType<typeof setInterval> | null = null;
  private watch: Subscription | null = null;
  /**
   * True between enter and leave; it stops a repeated enter from starting a second visit and a
   * late platform answer from starting work after leaving.
   */
  private shown = false;

  constructor() {
    // Covers a screen that is destroyed without a leave hook, whose interval would otherwise go
    // on.
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  ionViewWillEnter(): void {
    const strip = this.statusStrip();
    // Done before the `shown` check, so a repeated enter still puts the strip back.
    if (strip) this.bar.setEndTemplate(strip);
    if (this.shown) return;
    this.shown = true;
    void this.platform.ready().then(() => {
      // The user may have left while the platform was getting ready.
      if (this.shown) this.ready();
    });
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  /** Runs on every visit once the platform is ready. */
  ready(): void {
    this.checkNetwork();
    this.checkGps();
    void this.device.getDeviceIdentifier().then((id) => (this.session.uuid = id));
    // Leaving and returning before the platform is ready lets this method run twice, so an earlier
    // watch and timer are ended before new ones replace them.
    this.watch?.unsubscribe();
    this.watch = merge(this.bus.on('online'), this.bus.on('offline')).subscribe(() => this.checkNetwork());
    if (this.timer !== null) clearInterval(this.timer);
    // Checks twice within the age limit of a position: a limit of 120 s gives a check every 60 s.
    this.timer = setInterval(() => this.checkGps(), Constants.gpsMaximumAge / 2);
    void this.askForRating();
  }

  checkNetwork(): void {
    // The signals hold the values of this moment; a later change shows when this method runs
    // again.
    this.online.set(this.session.online);
    this.is34GOnline.set(this.network.is34GOnline());
    this.isWifiOnline.set(this.network.isWifiOnline());
  }

  checkGps(): void {
    // A failed check counts as no position, so the lamp goes out and no rejection is left
    // unhandled.
    this.gps.gpsEnabled().then(
      (enabled) => this.isGpsOnline.set(enabled),
      () => this.isGpsOnline.set(false),
    );
  }

  navigate(name: string): void {
    void this.nav.navigateForward('/' + name);
  }

  navigateToOffline(): void {
    this.navigate(Constants.routeKeys.offline);
  }

  openUrl(url: string): void {
    // A browser that fails to open is ignored; the user simply stays on this screen.
    void this.browser.open(url).catch(() => undefined);
  }

  openUrlAddUrl(): void {
    // For 'de-DE' this is the site's host followed by '/de/stellplatz-melden'; an unlisted
    // language gets the Dutch path.
    this.openUrl(Constants.websiteHostUrl + webPaths(this.session.currentLanguage).add);
  }

  openUrlInspirationUrl(): void {
    this.openUrl(Constants.websiteHostUrl + webPaths(this.session.currentLanguage).inspiration);
  }

  private async askForRating(): Promise<void> {
    try {
      // Awaited before the prompt, so that it appears with this language and these store
      // addresses.
      await this.rating.setPreferences({
        language: this.session.currentLanguageCode ?? '',
        simpleMode: true,
        displayAppName: 'Rastplek-App',
        storeAppUrl: ratingStoreAddresses(),
      });
      await this.rating.promptWhenDue();
    } catch {
      // The prompt is a nicety; the screen works without it.
    }
  }

  /**
   * May run twice, on leave and again on destruction; the nulls make the second run harmless.
   */
  private stop(): void {
    this.shown = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.watch?.unsubscribe();
    this.watch = null;
    const strip = this.statusStrip();
    if (strip) this.bar.clearEndTemplate(strip);
  }
}
