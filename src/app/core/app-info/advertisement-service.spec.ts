import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { BannerPort } from '../platform/banner/banner-port';
import { DevicePort } from '../platform/device/device-port';
import { FakeBanner, FakeDevice, provideFakePlatform } from '../platform/testing/fake-platform';
import { SessionService } from '../state/session-service';
import { AdvertisementService } from './advertisement-service';
import { AppInfo } from './app-info';
import { DeviceService } from './device-service';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('banner and app information', () => {
  let banner: FakeBanner;
  let session: SessionService;
  let ads: AdvertisementService;

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    banner = TestBed.inject(BannerPort) as FakeBanner;
    session = TestBed.inject(SessionService);
    ads = TestBed.inject(AdvertisementService);
  });

  it('creates the banner once, however often it is asked', async () => {
    ads.handleAdvertisement();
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
});
