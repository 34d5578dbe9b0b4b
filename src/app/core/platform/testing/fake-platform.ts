/*
 * Replaces the platform ports with in-memory doubles for tests, bound together by one provider
 * function at the end. The doubles answer from public fields or queued outcomes that a test sets,
 * and log requests in arrays or counters for it to check. Network changes and banner load failures
 * happen only when the test emits them. SQLite, file transfer and analytics are bound to other
 * classes, and the transfer shares the one fake file system that the injector holds.
 */
import { CameraPort, PictureSource } from '../camera/camera-port';
import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppPlatformPort } from '../app-platform/app-platform-port';
import { BannerPort } from '../banner/banner-port';
import { StartupChromePort } from '../chrome/startup-chrome-port';
import { DeviceDescription, DevicePort } from '../device/device-port';
import { GeolocationPort, PositionFix, PositionOptions } from '../geolocation/geolocation-port';
import { KeepAwakePort } from '../keep-awake/keep-awake-port';
import { NetworkPort, NetworkStatus } from '../network/network-port';
import { PhotoDisplayPort, ShownPhoto, isWebAddress } from '../photo-display/photo-display-port';
import { SqlitePort } from '../sqlite/sqlite-port';
import { SystemBrowserPort } from '../system-browser/system-browser-port';
import { NodeSqlite } from './node-sqlite';
import { AppRatingPort, AppRatingPreferences } from '../app-rating/app-rating-port';
import { FileSystemPort } from '../file-system/file-system-port';
import { FileTransferPort } from '../file-transfer/file-transfer-port';
import { BrowserFileTransfer } from '../file-transfer/browser-file-transfer';
import { FakeFileSystem } from './fake-file-system';
import { NavigationRequest, OutsideNavigationPort } from '../outside-navigation/outside-navigation-port';
import { AnalyticsPort } from '../analytics/analytics-port';
import { BrowserAnalytics } from '../analytics/browser-analytics';

/**
 * Starts ready by default; built with false, it keeps ready() pending until fireReady is called.
 */
export class FakeAppPlatform extends AppPlatformPort {
  platform = 'android';
  /**
   * Set by the promise executor below, which runs at once, so the constructor can already call it.
   * Keep it declared above readySignal: where class fields are emitted as definitions, a later
   * declaration would reset it to undefined.
   */
  private release!: () => void;
  readonly readySignal = new Promise<void>((resolve) => (this.release = resolve));
  constructor(startReady = true) {
    super();
    if (startReady) this.release();
  }
  fireReady(): void {
    // Calling this again does nothing, as a promise settles only once.
    this.release();
  }
  ready(): Promise<void> {
    return this.readySignal;
  }
  name(): string {
    return this.platform;
  }
  minimized = 0;
  async minimizeApp(): Promise<void> {
    this.minimized++;
  }
}

export class FakeStartupChrome extends StartupChromePort {
  readonly calls: string[] = [];
  /**
   * One switch for the splash screen, status bar and keyboard; it is read at each call, so a test
   * may flip it at any time.
   */
  present = true;
  statusBarVisible = true;
  hasSplashScreen = () => this.present;
  hasStatusBar = () => this.present;
  hasKeyboard = () => this.present;
  private record(name: string): Promise<void> {
    this.calls.push(name);
    return Promise.resolve();
  }
  hideSplashScreen = () => this.record('hideSplashScreen');
  styleStatusBarDefault = () => this.record('styleStatusBarDefault');
  /**
   * Not logged, and hideStatusBar does not change the answer; a test sets statusBarVisible itself.
   */
  isStatusBarVisible = () => Promise.resolve(this.statusBarVisible);
  hideStatusBar = () => this.record('hideStatusBar');
  hideKeyboardAccessoryBar = () => this.record('hideKeyboardAccessoryBar');
}

export class FakeKeepAwake extends KeepAwakePort {
  /**
   * Both kinds of call share one list, so a test can check their order as well as their number.
   */
  readonly calls: string[] = [];
  available = true;
  isAvailable(): boolean {
    return this.available;
  }
  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
  }
  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
  }
}

/** A banner that succeeds or fails on demand. */
export class FakeBanner extends BannerPort {
  available = true;
  failNext = false;
  created = 0;
  destroyed = 0;
  readonly failures = new Subject<unknown>();
  /**
   * The same subject under the port's name: what a test emits on failures reaches subscribers
   * here. A create that fails through failNext emits nothing.
   */
  readonly loadFailures: Observable<unknown> = this.failures;
  isAvailable(): boolean {
    return this.available;
  }
  async create(): Promise<void> {
    if (this.failNext) {
      // Cleared before the throw, so exactly one create fails and a retry succeeds. The failed
      // attempt is not counted in created.
      this.failNext = false;
      throw new Error('no fill');
    }
    this.created++;
  }
  async destroy(): Promise<void> {
    this.destroyed++;
  }
}

export class FakeSystemBrowser extends SystemBrowserPort {
  readonly opened: string[] = [];
  readonly launched: string[] = [];
  /** The phone opens nothing for an app address. */
  refuseApps = false;
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  async openApp(url: string): Promise<boolean> {
    // Recorded before the answer, so refused launches are listed too.
    this.launched.push(url);
    return !this.refuseApps;
  }
}

export class FakeDevice extends DevicePort {
  /**
   * Null makes getId reject, for the case of a device without an identifier.
   */
  id: string | null = 'device-1';
  version = '1.0.0';
  /**
   * Lets a test tell a fresh version read from one its caller has kept.
   */
  versionCalls = 0;
  info: DeviceDescription = {
    platform: 'android',
    osVersion: '14',
    model: 'Test phone',
    manufacturer: 'Test',
    operatingSystem: 'android',
    isVirtual: true,
    webViewVersion: '120',
  };
  async getInfo(): Promise<DeviceDescription> {
    return this.info;
  }
  async getId(): Promise<string> {
    if (this.id === null) throw new Error('no identifier');
    return this.id;
  }
  async getAppVersion(): Promise<string> {
    this.versionCalls++;
    return this.version;
  }
}

export class FakeNetwork extends NetworkPort {
  available = true;
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  /**
   * A plain subject replays nothing: a late subscriber hears only the next change and must ask
   * getStatus for the present state.
   */
  private readonly events = new Subject<NetworkStatus>();
  readonly changes = this.events.asObservable();
  isAvailable(): boolean {
    return this.available;
  }
  async getStatus(): Promise<NetworkStatus> {
    return this.status;
  }
  fire(status: NetworkStatus): void {
    // Stored before the event goes out, so a listener that calls getStatus gets the new status.
    this.status = status;
    this.events.next(status);
  }
}

/** Answers each read with the next queued outcome: a fix, or an error. */
export class FakeGeolocation extends GeolocationPort {
  readonly requests: PositionOptions[] = [];
  private readonly outcomes: (PositionFix | Error)[] = [];
  /**
   * Reads not answered yet, oldest first.
   */
  private pending: { resolve: (f: PositionFix) => void; reject: (e: Error) => void }[] = [];
  /** Answers at once when true; else each read waits for `settle`. */
  immediate = true;

  queue(...outcomes: (PositionFix | Error)[]): void {
    this.outcomes.push(...outcomes);
  }

  getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    this.requests.push(options);
    return new Promise((resolve, reject) => {
      // The read must be in the list before settle runs, since settle answers only what it finds
      // there.
      this.pending.push({ resolve, reject });
      if (this.immediate) this.settle();
    });
  }

  /** Answers the oldest waiting read. */
  settle(): void {
    const waiting = this.pending.shift();
    // Returning before an outcome is taken keeps the queued outcomes for later reads.
    if (!waiting) return;
    // With nothing queued the read fails. For example, with immediate off, two reads and one
    // queued fix, the first settle delivers the fix and the second rejects with "no position".
    const outcome = this.outcomes.shift() ?? new Error('no position');
    if (outcome instanceof Error) waiting.reject(outcome);
    else waiting.resolve(outcome);
  }
}

/** Shows a file address as "shown:" + the address, and counts what is let go. */
export class FakePhotoDisplay extends PhotoDisplayPort {
  readonly shown: string[] = [];
  readonly released: string[] = [];
  async show(address: string): Promise<ShownPhoto> {
    // Web addresses pass through unchanged and are not recorded, neither when shown nor when
    // released.
    if (isWebAddress(address)) return { url: address, release: () => undefined };
    const url = `shown:${address}`;
    this.shown.push(address);
    // Each call adds an entry, so a photo released twice is listed twice, and one never released
    // is missing here.
    return { url, release: () => this.released.push(address) };
  }
}

export class FakeAppRating extends AppRatingPort {
  /**
   * Keeps each set of preferences in the order given, so the latest is last.
   */
  readonly preferences: AppRatingPreferences[] = [];
  prompts = 0;
  async setPreferences(preferences: AppRatingPreferences): Promise<void> {
    this.preferences.push(preferences);
  }
  async promptWhenDue(): Promise<void> {
    this.prompts++;
  }
}

export class FakeOutsideNavigation extends OutsideNavigationPort {
  readonly requests: NavigationRequest[] = [];
  async navigate(request: NavigationRequest): Promise<void> {
    // Only records the request; nothing is opened, and the caller's promise resolves.
    this.requests.push(request);
  }
}

/**
 * Builds a position for tests with a fixed accuracy. The timestamp is taken when this is called,
 * so a fix queued early is already older when a read receives it.
 */
export function fix(latitude: number, longitude: number): PositionFix {
  return { coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() };
}

function fakeFiles(): FakeFileSystem {
  // Needs an injection context, which the provider factory below supplies. The injector's shared
  // instance is used, so a test finds downloads in the same file system it injects.
  const files = inject(FileSystemPort);
  // Fails with a clear message if a test binds another file system, since the transfer needs the
  // fake's writer.
  if (!(files instanceof FakeFileSystem)) throw new Error('The fake file transfer writes into a FakeFileSystem');
  return files;
}

/** Every platform port as a fake. */
/** A camera whose pictures a test queues: a file URL, or a failure value to reject with. */
export class FakeCamera extends CameraPort {
  readonly asked: PictureSource[] = [];
  private readonly outcomes: ({ url: string } | { failure: unknown })[] = [];

  queue(...outcomes: ({ url: string } | { failure: unknown })[]): void {
    this.outcomes.push(...outcomes);
  }

  async takePicture(source: PictureSource): Promise<string> {
    this.asked.push(source);
    // An empty queue acts like a user who picks no picture: the call rejects with this plain
    // string, not an Error.
    const next = this.outcomes.shift() ?? { failure: 'No image selected' };
    // Tests for the key, not its value, so even an undefined failure rejects. The value is thrown
    // as it is.
    if ('failure' in next) throw next.failure;
    return next.url;
  }
}

/**
 * Binds each port token to its double, so a test reaches a fake by injecting the port. Instances
 * are made on first injection and belong to that injector, so recorded calls do not carry over to
 * another one. The app platform uses a factory because its constructor has a parameter the
 * injector cannot supply; the default applies and it starts ready.
 */
export function provideFakePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: AppPlatformPort, useFactory: () => new FakeAppPlatform() },
    { provide: StartupChromePort, useClass: FakeStartupChrome },
    { provide: KeepAwakePort, useClass: FakeKeepAwake },
    { provide: BannerPort, useClass: FakeBanner },
    { provide: SystemBrowserPort, useClass: FakeSystemBrowser },
    { provide: DevicePort, useClass: FakeDevice },
    { provide: NetworkPort, useClass: FakeNetwork },
    { provide: GeolocationPort, useClass: FakeGeolocation },
    // Real SQLite with an empty device folder; provideNodeSqlite gives it files.
    { provide: SqlitePort, useFactory: () => new NodeSqlite() },
    { provide: PhotoDisplayPort, useClass: FakePhotoDisplay },
    { provide: AppRatingPort, useClass: FakeAppRating },
    // Phone storage in memory; downloads are real HTTP requests written into it.
    { provide: FileSystemPort, useClass: FakeFileSystem },
    { provide: FileTransferPort, useFactory: () => new BrowserFileTransfer(fakeFiles()) },
    { provide: OutsideNavigationPort, useClass: FakeOutsideNavigation },
    { provide: CameraPort, useClass: FakeCamera },
    // Records what would be sent.
    { provide: AnalyticsPort, useClass: BrowserAnalytics },
  ]);
}
