/*
 * Tests the shared screen base through a bare component, with fake timers so that the age of the
 * cached position can be set to the millisecond. The tests write coordinates to `localStorage`,
 * where Gps finds its last fix, and change them behind the screen's back. Whether `getPosition`
 * then answers the old or the new pair shows if the cache was used.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeolocationPort } from '../../core/platform/geolocation/geolocation-port';
import { FakeGeolocation, provideFakePlatform } from '../../core/platform/testing/fake-platform';
import { CampingBase } from './camping-base';
import { StopPhotos } from './stop-photos';

/**
 * The base is abstract and injects a `DestroyRef`, so it needs a real component around it to be
 * created and destroyed.
 */
@Component({ selector: 'rp-test-screen', template: '' })
class TestScreen extends CampingBase {}

describe('CampingBase', () => {
  let geo: FakeGeolocation;

  function make() {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), { provide: StopPhotos, useValue: {} }] });
    geo = TestBed.inject(GeolocationPort) as FakeGeolocation;
    geo.immediate = false;
    return TestBed.createComponent(TestScreen);
  }

  const store = (latitude: number, longitude: number) =>
    localStorage.setItem('coordinates', JSON.stringify({ latitude, longitude }));

  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps a fix for 120 s, then takes the newer one that Gps holds', async () => {
    store(52, 5);
    const screen = make().componentInstance;
    expect(await screen.getPosition()).toMatchObject({ latitude: 52, longitude: 5 });
    store(53, 6);
    // One millisecond short of the limit the cached 52, 5 still wins over the stored 53, 6. The
    // next millisecond completes 120,000 and the timer empties the cache.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(await screen.getPosition()).toMatchObject({ latitude: 52, longitude: 5 });
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.position()).toBeNull();
    expect(await screen.getPosition()).toMatchObject({ latitude: 53, longitude: 6 });
  });

  // A null answer is cached as null, which `getPosition` treats as no cache, so the next call
  // reads Gps again without waiting for the timer.
  it('answers null without any fix, and asks again on the next call', async () => {
    const screen = make().componentInstance;
    expect(await screen.getPosition()).toBeNull();
    store(50, 4);
    expect(await screen.getPosition()).toMatchObject({ latitude: 50, longitude: 4 });
  });

  it('gives each screen its own cache, and drops its timer when the screen goes', async () => {
    store(52, 5);
    const fixture = make();
    await fixture.componentInstance.getPosition();
    const running = vi.getTimerCount();
    fixture.destroy();
    // Compared with the count before, since other timers may be running; destroying the screen
    // must clear exactly its own one.
    expect(vi.getTimerCount()).toBe(running - 1);
    store(40, 3);
    const other = TestBed.createComponent(TestScreen).componentInstance;
    expect(await other.getPosition()).toMatchObject({ latitude: 40, longitude: 3 });
  });

  it('measures from the cached fix only while distances are shown', async () => {
    store(0, 0);
    const screen = make().componentInstance;
    const stop = { latitude: 0, longitude: 1 };
    // `getDistance` never fetches a position itself: it stays null until `getPosition` has filled
    // the cache.
    expect(screen.getDistance(stop)).toBeNull();
    await screen.getPosition();
    // One degree of longitude on the equator is about 111.195 km, rounded to one decimal; the stop
    // lies due east, hence 90 degrees.
    expect(screen.getDistance(stop)).toBe(111.2);
    expect(screen.getDegrees(stop)).toBe(90);
    expect(screen.degreesStyle(stop).transform).toBe('rotate(90deg)');
    screen.showDistance.set(false);
    expect(screen.getDistance(stop)).toBeNull();
    expect(screen.degreesStyle(stop).transform).toBe('');
  });

  it('tests opening against the day the screen was made', () => {
    vi.setSystemTime(new Date(2025, 3, 10)); // day 100
    const screen = make().componentInstance;
    expect(screen.todayDay).toBe(100);
    expect(screen.isOpen(100, 200)).toBe(true);
    // Now day 201. The range 100 to 150 still counts as open, because the screen keeps day 100
    // from when it was made.
    vi.setSystemTime(new Date(2025, 6, 20));
    expect(screen.isOpen(100, 150)).toBe(true);
    expect(screen.isOpen(101, 200)).toBe(false);
  });
});
