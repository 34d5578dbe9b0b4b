/*
 * Checks when the position service starts a read and which fix it answers meanwhile, on a fake
 * platform and a fake clock. A test makes the service, queues the outcomes of the coming reads,
 * then advances the clock. The service's first read waits for a promise, so outcomes queued right
 * after it is made are still in time for that read.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeolocationPort } from '../platform/geolocation/geolocation-port';
import { FakeGeolocation, fix, provideFakePlatform } from '../platform/testing/fake-platform';
import { Gps } from './gps';

describe('Gps', () => {
  let geo: FakeGeolocation;

  function make(): Gps {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    geo = TestBed.inject(GeolocationPort) as FakeGeolocation;
    return TestBed.inject(Gps);
  }

  beforeEach(() => {
    // The last fix outlives a service instance here, so a leftover would be answered in the next
    // test.
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('reads once the platform is ready, with the fixed options', async () => {
    const gps = make();
    geo.queue(fix(52, 5));
    // Advancing by 0 ms lets pending promise callbacks run, which completes the read started by
    // the constructor.
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.requests).toEqual([{ maximumAge: 120000, timeout: 15000, enableHighAccuracy: true }]);
    expect(await gps.position()).toMatchObject({ latitude: 52, longitude: 5 });
    expect(await gps.gpsEnabled()).toBe(true);
  });

  it('answers the fix of an earlier run at once, before a read completes', async () => {
    localStorage.setItem('coordinates', JSON.stringify({ latitude: 50, longitude: 4 }));
    const gps = make();
    geo.immediate = false;
    expect(await gps.position()).toEqual({ latitude: 50, longitude: 4 });
  });

  it('keeps the last good fix after a failure and waits 20 s before reading again', async () => {
    const gps = make();
    geo.queue(fix(52, 5), new Error('denied'));
    await vi.advanceTimersByTimeAsync(0);
    // The first fix goes stale at 120000 ms. The gpsEnabled call below then starts and awaits a
    // second read, which meets the queued error.
    await vi.advanceTimersByTimeAsync(120000);
    expect(await gps.gpsEnabled()).toBe(false);
    expect(await gps.position()).toMatchObject({ latitude: 52 });
    const reads = geo.requests.length;
    // 19999 ms and then 1 ms test both sides of the 20000 ms wait: no read before it ends, one on
    // the first call after it.
    await vi.advanceTimersByTimeAsync(19999);
    await gps.position();
    expect(geo.requests.length).toBe(reads);
    await vi.advanceTimersByTimeAsync(1);
    await gps.position();
    expect(geo.requests.length).toBe(reads + 1);
  });

  it('starts no read for 120 s after a fix, then one on the next call', async () => {
    const gps = make();
    geo.queue(fix(52, 5), fix(53, 6));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(119999);
    await gps.position();
    expect(geo.requests.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // The call that finds the fix stale starts a read but answers from the store, so it still
    // gives 52; the new 53 shows on the next call.
    expect(await gps.position()).toMatchObject({ latitude: 52 });
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.requests.length).toBe(2);
    expect(await gps.position()).toMatchObject({ latitude: 53 });
  });

  it('starts a further read for each call while one is pending', async () => {
    const gps = make();
    geo.immediate = false;
    await vi.advanceTimersByTimeAsync(0);
    await gps.position();
    await gps.position();
    // One read from the constructor and one from each of the two calls, since the loaded flag
    // stays false until a read ends.
    expect(geo.requests.length).toBe(3);
  });

  it('keeps the stored fix when a fix comes without coordinates', async () => {
    localStorage.setItem('coordinates', JSON.stringify({ latitude: 50, longitude: 4 }));
    const gps = make();
    geo.queue({ coords: null, timestamp: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(gps.coordinates).toEqual({ latitude: 50, longitude: 4 });
    expect(await gps.gpsEnabled()).toBe(false);
  });
});
