/*
 * Checks that the banner follows the stored choice, first through the service alone and then
 * through the screen's controller, and that the version number is kept and a missing identifier
 * becomes "". Storage is cleared and the test module set up anew for each test, with fakes behind
 * the platform ports. Creating a banner ends in promise callbacks, so tests wait a turn before
 * they read its outcome; removal is checked straight after the call.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { BannerPort } from '../platform/banner/banner-port';
import { DevicePort } from '../platform/device/device-port';
import { FakeBanner, FakeDevice, provideFakePlatform } from '../platform/testing/fake-platform';
import { SessionService } from '../state/session-service';
import { AdvertisementService } from './advertisement-service';
import { AdvertisementController } from './advertisement-controller';
import { AppInfo } from './app-info';
import { DeviceService } from './device-service';

/**
 * A zero timeout fires only after the promise callbacks already queued, so a creation has also run
 * its finally step by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('banner and app information', () => {
  let banner: FakeBanner;
  let session: SessionService;
  let ads: AdvertisementService;

  beforeEach(() => {
    // The choice is kept under a localStorage key, so one test's switch would otherwise set the
    // start of the next.
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideTranslateService()] });
    banner = TestBed.inject(BannerPort) as FakeBanner;
    session = TestBed.inject(SessionService);
    ads = TestBed.inject(AdvertisementService);
  });

  it('creates the banner once, however often it is asked', async () => {
    ads.handleAdvertisement();
    // This call meets the pending creation and stops at the service's `creating` promise; the one
    // after the wait stops at `hasAds`.
    ads.handleAdvertisement();
    await settle();
    ads.handleAdvertisement();
    await settle();
    expect(banner.created).toBe(1);
    expect(session.hasAds).toBe(true);
  });

  it('removes it when switched off and creates a new one when switched on again', async () => {
    ads.handleAdvertisement();
    await settle();
    session.showAdvertisements = false;
    ads.handleAdvertisement();
    // No wait is needed: `hasAds` is cleared and destroy is called before handleAdvertisement
    // returns.
    expect(banner.destroyed).toBe(1);
    expect(session.hasAds).toBe(false);
    session.showAdvertisements = true;
    ads.handleAdvertisement();
    await settle();
    expect(banner.created).toBe(2);
  });

  it('tries again after a failed creation', async () => {
    banner.failNext = true;
    ads.handleAdvertisement();
    await settle();
    expect(session.hasAds).toBe(false);
    // The failure left `hasAds` false and the finally step cleared `creating`, so nothing blocks a
    // second creation.
    ads.handleAdvertisement();
    await settle();
    expect(session.hasAds).toBe(true);
  });

  it('does nothing without a banner facility', async () => {
    banner.available = false;
    ads.handleAdvertisement();
    await settle();
    expect(banner.created).toBe(0);
  });

  it('asks the platform for the version once and answers "" without an identifier', async () => {
    const device = TestBed.inject(DevicePort) as FakeDevice;
    const info = TestBed.inject(AppInfo);
    expect(await info.getVersionNumber()).toBe('1.0.0');
    expect(await info.getVersionNumber()).toBe('1.0.0');
    expect(device.versionCalls).toBe(1);
    device.id = null;
    expect(await TestBed.inject(DeviceService).getDeviceIdentifier()).toBe('');
  });

  describe('the banner screen', () => {
    // The controller calls inject() in its field initialisers, which works only inside an
    // injection context. Its template plays no part here.
    const screen = () => TestBed.runInInjectionContext(() => new AdvertisementController());

    it('on its first visit stores the choice again and shows the banner; each flip stores and follows at once', async () => {
      const controller = screen();
      await settle();
      // The constructor alone caused both: it wrote the choice back through the session, then
      // asked for the banner.
      expect([banner.created, localStorage.getItem('showAdvertisements')]).toEqual([1, 'true']);
      expect(controller.advertisementSettings()).toMatchObject([{ text: 'toonaanbevolenrastpleks', checked: true }]);

      controller.flip(0, false);
      expect([banner.destroyed, session.showAdvertisements, session.hasAds]).toEqual([1, false, false]);
      expect(controller.advertisementSettings()[0]!.checked).toBe(false);

      controller.flip(0, true);
      await settle();
      expect([banner.created, session.showAdvertisements, session.hasAds]).toEqual([2, true, true]);
    });

    it('shows the stored choice and creates no banner when it is off', async () => {
      // Must come before the controller is made, because its switch copies the choice once, when
      // the field is initialised.
      session.showAdvertisements = false;
      const controller = screen();
      await settle();
      expect(controller.advertisementSettings()[0]!.checked).toBe(false);
      expect(banner.created).toBe(0);
    });
  });
});
