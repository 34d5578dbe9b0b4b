/*
 * Checks the offline decision with its alert, and how connection types are sorted. A spy replaces
 * the alert controller, so a call of create stands for a pop-up. The service answers at once and
 * opens the alert later in a promise chain, so the tests poll when a pop-up is expected and let
 * timers run when none is.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provideFakePlatform } from '../platform/testing/fake-platform';
import { Network } from './network';
import { OfflineService } from './offline-service';
import { SessionService } from './session-service';
import { StartupState } from './startup-state';
import { registerTables } from '../../texts/register-tables';
import { TextLookup } from '../../texts/text-lookup';

describe('online decision', () => {
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    sessionStorage.clear();
    // The service calls present on whatever create resolves to, so the stub needs it as well.
    create = vi.fn(async () => ({ present: async () => undefined }));
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideTranslateService(), { provide: AlertController, useValue: { create } }],
    });
  });

  it('works offline exactly when the phone is not online, and says so when asked to go online', async () => {
    const session = TestBed.inject(SessionService);
    const offline = TestBed.inject(OfflineService);
    // The alert waits for start-up; without this call create would not be reached.
    TestBed.inject(StartupState).started();
    session.online = false;
    expect(await offline.isValidOfflineModus()).toBe(true);
    expect(offline.checkOnline()).toBe(false);
    await vi.waitFor(() => expect(create).toHaveBeenCalledWith(expect.objectContaining({ header: 'Offline.' })));
    session.online = true;
    expect(await offline.isValidOfflineModus()).toBe(false);
    expect(offline.checkOnline()).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('asked while the app starts, says so once start-up is done, in its texts, and only when still offline', async () => {
    const offline = TestBed.inject(OfflineService);
    const texts = TestBed.inject(TextLookup);
    registerTables(texts);
    // The online flag starts as false in each run, so this early call counts as offline.
    expect(offline.checkOnline()).toBe(false);
    await texts.use('en-GB');
    // A timer turn lets pending promise callbacks run first, so an alert opened too early would be
    // noticed below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(create).not.toHaveBeenCalled();
    TestBed.inject(StartupState).started();
    await vi.waitFor(() => expect(create).toHaveBeenCalledWith(expect.objectContaining({ header: 'Offline.', message: texts.instant('alleenbeschikbaarinterverbindingbeschikt') })));
    // Rules out that the check above passed merely because both sides were the untranslated key.
    expect(texts.instant('alleenbeschikbaarinterverbindingbeschikt')).not.toBe('alleenbeschikbaarinterverbindingbeschikt');

    // Start-up found the network: the early answer was no reason for a pop-up.
    create.mockClear();
    // The first start-up state is already started, so asking during start-up again takes a new
    // injector.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), provideTranslateService(), { provide: AlertController, useValue: { create } }],
    });
    expect(TestBed.inject(OfflineService).checkOnline()).toBe(false);
    // The flag changes between the question and the end of start-up. The service reads it again at
    // that point and skips the alert.
    TestBed.inject(SessionService).online = true;
    TestBed.inject(StartupState).started();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    ['4g', true, false],
    ['cellular', true, false],
    ['2g', true, false],
    ['wifi', false, true],
    ['ethernet', false, false],
    [null, false, false],
  ])('connection %s: cellular %s, wifi %s', (type, cellular, wifi) => {
    TestBed.inject(SessionService).networkType = type;
    const network = TestBed.inject(Network);
    expect(network.is34GOnline()).toBe(cellular);
    expect(network.isWifiOnline()).toBe(wifi);
  });
});
