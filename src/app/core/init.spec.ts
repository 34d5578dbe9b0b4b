/*
 * Drives Init through Angular's injector, with fake platform ports and stubs for the migrations,
 * the alerts and the loading overlay. A test fills localStorage before setup(), so that the
 * restore finds the language, then runs start() and reads the session, fires a network change or
 * emits on the event bus. Work that start() does not await, such as the version check, is caught
 * with vi.waitFor. The last block checks adFailureLine on its own, with plain objects.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MigrationService } from '../offline/migrations/migration-service';
import { registerTables } from '../texts/register-tables';
import { TextLookup } from '../texts/text-lookup';
import { EventBus } from './event-bus';
import { Init, adFailureLine } from './init';
import { LoggerService } from './logging/logger-service';
import { KeepAwakePort } from './platform/keep-awake/keep-awake-port';
import { NetworkPort } from './platform/network/network-port';
import { SystemBrowserPort } from './platform/system-browser/system-browser-port';
import { FakeKeepAwake, FakeNetwork, FakeSystemBrowser, provideFakePlatform } from './platform/testing/fake-platform';
import { SessionService } from './state/session-service';
import { StartupState } from './state/startup-state';

describe('start-up', () => {
  let migrations: { checkMigrationStatus: ReturnType<typeof vi.fn>; versionUpToDate: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn>; buttons: { text: string; handler?: () => void }[] };

  const loading = { dismissed: 0, dismiss: async () => void loading.dismissed++ };

  // With registerTexts false no text table exists at start, so instant() answers the key itself
  // and checkMigrations keeps retrying.
  function setup(registerTexts = true) {
    loading.dismissed = 0;
    migrations = { checkMigrationStatus: vi.fn(async () => undefined), versionUpToDate: vi.fn(async () => true) };
    alerts = {
      buttons: [],
      create: vi.fn(async (options: { buttons: { text: string; handler?: () => void }[] }) => {
        // Keeps the buttons of the last alert, so that a test can press one without a real dialog.
        alerts.buttons = options.buttons;
        return { present: async () => undefined };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([{ path: '**', children: [] }]),
        provideTranslateService(),
        { provide: MigrationService, useValue: migrations },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loading },
      ],
    });
    if (registerTexts) registerTables(TestBed.inject(TextLookup));
    return TestBed.inject(Init);
  }

  // A language left by an earlier test would make a first start look like a later one.
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('on a first start opens the language screen, stores en-GB and offers no migration', async () => {
    const init = setup();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // Nothing is stored, so currentLanguage is empty when finish() reads it: firstStart becomes
    // true and startApp navigates before en-GB is filled in.
    await init.start();
    const session = TestBed.inject(SessionService);
    expect(navigate).toHaveBeenCalledWith('/language');
    expect(session.currentLanguage).toBe('en-GB');
    // The number is set to the latest one straight away, so a first start has nothing to migrate.
    expect(session.latestMigrationNumber).toBe(1);
    expect(migrations.checkMigrationStatus).not.toHaveBeenCalled();
  });

  it('on a later start stays home, selects the stored table and checks the migrations', async () => {
    // The stored value is JSON, hence the quotes inside the string.
    localStorage.setItem('language', '"nl-NL"');
    const init = setup();
    // As the app's configuration does, while the settings are restored.
    await TestBed.inject(TextLookup).preload('nl-NL');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await init.start();
    expect(navigate).not.toHaveBeenCalled();
    // The text differs from its key, which is what lets checkMigrations go ahead at the first try.
    expect(TestBed.inject(TextLookup).instant('migratieuitvoeren')).toBe('Let op');
    expect(migrations.checkMigrationStatus).toHaveBeenCalledTimes(1);
  });

  it('checks the migrations at the next try when the stored table arrives after the restore', async () => {
    vi.useFakeTimers();
    localStorage.setItem('language', '"fr-FR"');
    const init = setup();
    // finish() starts loading the table and calls checkMigrations without waiting for it, so the
    // first try still gets the key back and sets a timer.
    await init.start();
    expect(migrations.checkMigrationStatus).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(TestBed.inject(TextLookup).language()).toBe('fr-FR'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(migrations.checkMigrationStatus).toHaveBeenCalledTimes(1);
  });

  it('retries the migration check every 3000 ms until the texts answer', async () => {
    vi.useFakeTimers();
    localStorage.setItem('language', '"de-DE"');
    const init = setup(false);
    await init.start();
    expect(migrations.checkMigrationStatus).not.toHaveBeenCalled();
    // Two retries, at 3000 and 6000 ms, both find no text and set the next timer; the one at 9000
    // ms succeeds.
    await vi.advanceTimersByTimeAsync(6000);
    expect(migrations.checkMigrationStatus).not.toHaveBeenCalled();
    registerTables(TestBed.inject(TextLookup));
    await TestBed.inject(TextLookup).use('de-DE');
    await vi.advanceTimersByTimeAsync(3000);
    expect(migrations.checkMigrationStatus).toHaveBeenCalledTimes(1);
  });

  // The second value tells whether the phone refuses the market link. Both rows launch it once;
  // only the refusal logs a warning.
  it.each([
    ['opens', false],
    ['refuses', true],
  ])('offers the store page when the app is out of date, through the store app; when the phone %s it', async (_name, refuse) => {
    localStorage.setItem('language', '"en-GB"');
    const init = setup();
    await TestBed.inject(TextLookup).preload('en-GB');
    migrations.versionUpToDate.mockResolvedValue(false);
    const browser = TestBed.inject(SystemBrowserPort) as FakeSystemBrowser;
    browser.refuseApps = refuse;
    const warn = vi.spyOn(TestBed.inject(LoggerService), 'warn').mockImplementation(() => undefined);
    await init.start();
    // checkVersion waits for the first paint and start() does not wait for it, so the alert comes
    // later.
    await vi.waitFor(() => expect(alerts.create).toHaveBeenCalledTimes(1));
    alerts.buttons.find((b) => b.text === 'OK')?.handler?.();
    // The handler returns before openStore has its answer; one timer turn lets the warning arrive
    // before it is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(browser.launched).toEqual([expect.stringContaining('market://')]);
    expect(browser.opened).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(refuse ? 1 : 0);
  });

  it('updates the session before the screens hear of a network change', async () => {
    const init = setup();
    await init.start();
    const network = TestBed.inject(NetworkPort) as FakeNetwork;
    const session = TestBed.inject(SessionService);
    const seen: [boolean, string | null][] = [];
    const bus = TestBed.inject(EventBus);
    // The handlers read the session at the moment of the event; were it updated afterwards, the
    // first pair would still hold online as true.
    bus.on('offline').subscribe(() => seen.push([session.online, session.networkType]));
    bus.on('online').subscribe(() => seen.push([session.online, session.networkType]));
    expect(session.online).toBe(true);
    network.fire({ connected: false, connectionType: 'none' });
    network.fire({ connected: true, connectionType: '4g' });
    expect(seen).toEqual([
      [false, 'none'],
      [true, '4g'],
    ]);
  });

  it('lets the screens start once the settings are restored, the network has answered and the table is chosen', async () => {
    localStorage.setItem('language', '"nl-NL"');
    const init = setup();
    const network = TestBed.inject(NetworkPort) as FakeNetwork;
    // Set once getStatus is called; until answer() runs, start() hangs on the network although the
    // table is chosen.
    let answer!: () => void;
    vi.spyOn(network, 'getStatus').mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ connected: false, connectionType: 'none' }))),
    );
    let started = false;
    void TestBed.inject(StartupState)
      .whenStarted()
      .then(() => (started = true));
    const starting = init.start();
    await vi.waitFor(() => expect(TestBed.inject(TextLookup).language()).toBe('nl-NL'));
    // Gives a premature started() 20 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).toBe(false);
    answer();
    await starting;
    expect(started).toBe(true);
    expect(TestBed.inject(SessionService).online).toBe(false);
  });

  it('hides an overlay whenever the counter is 0, also when it was 0 already', async () => {
    const init = setup();
    await init.start();
    const bus = TestBed.inject(EventBus);
    // Start-up's own statements end first.
    await vi.waitFor(() => expect(init.counters.loadingShowCounter).toBe(0));
    // The counter is 0, but no ion-loading stands in the page, so hideOverlay returns before
    // asking for the controller.
    bus.emit('loading:hide');
    expect(loading.dismissed).toBe(0);
    const overlay = document.body.appendChild(document.createElement('ion-loading'));
    try {
      bus.emit('loading:hide');
      // The loading controller is fetched at its first use.
      await vi.waitFor(() => expect(loading.dismissed).toBe(1));
      // Show gives 1 and add 2; the first hide leaves 1 and dismisses nothing, the second reaches
      // 0 and dismisses again.
      bus.emit('loading:show');
      bus.emit('add');
      bus.emit('loading:hide');
      await new Promise((r) => setTimeout(r, 0));
      expect(loading.dismissed).toBe(1);
      bus.emit('loading:hide');
      await vi.waitFor(() => expect([init.counters.loadingShowCounter, loading.dismissed]).toEqual([0, 2]));
    } finally {
      overlay.remove();
    }
  });

  it('keeps the screen awake through the counters', async () => {
    const init = setup();
    await init.start();
    const bus = TestBed.inject(EventBus);
    const keepAwake = TestBed.inject(KeepAwakePort) as FakeKeepAwake;
    // The count goes 1, 2, 1, 0; the port is called only on leaving 0 and on coming back to it.
    bus.emit('keepAwake');
    bus.emit('keepAwake');
    bus.emit('allowSleep');
    bus.emit('allowSleep');
    expect(keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
  });
});

describe('banner failure line', () => {
  // The fields are taken from detail, from originalEvent.data or from the event itself. An absent
  // field prints as the text undefined, except that code and message stand in for error and
  // reason, as in the last row.
  it.each([
    [{ detail: { error: 3, reason: 'no fill', adNetwork: 'x', adType: 'banner', adEvent: 'fail' } }, 'error: 3, reason: no fill, adNetwork:x, adType:banner, adEvent:fail'],
    [{ originalEvent: { data: { error: 1, reason: 'r' } } }, 'error: 1, reason: r, adNetwork:undefined, adType:undefined, adEvent:undefined'],
    [{ error: 2, reason: 'plain' }, 'error: 2, reason: plain, adNetwork:undefined, adType:undefined, adEvent:undefined'],
    [{ code: 3, message: 'No fill.' }, 'error: 3, reason: No fill., adNetwork:undefined, adType:undefined, adEvent:undefined'],
  ])('%j', (event, line) => {
    expect(adFailureLine(event)).toBe(line);
  });
});
