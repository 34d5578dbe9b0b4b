/*
 * Tests the home screen as a rendered component over fake platform ports and fake timers. Each
 * test calls `make` first, since that fills `geo` and `session`, then prepares those fakes, and
 * only then calls `detectChanges`, which also enters the screen. Advancing the timers by 0 ms lets
 * the promises started on entry settle before anything is checked. The lamps are read from the
 * navigation bar, where the screen puts them, and not from the component's own element.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { EventBus } from '../../core/event-bus';
import { AppRatingPort } from '../../core/platform/app-rating/app-rating-port';
import { GeolocationPort } from '../../core/platform/geolocation/geolocation-port';
import { SystemBrowserPort } from '../../core/platform/system-browser/system-browser-port';
import { DevicePort } from '../../core/platform/device/device-port';
import {
  FakeAppRating,
  FakeDevice,
  FakeGeolocation,
  FakeSystemBrowser,
  fix,
  provideFakePlatform,
} from '../../core/platform/testing/fake-platform';
import { NavigationBar } from '../../core/routing/navigation-bar';
import { SessionService } from '../../core/state/session-service';
import { HomeController } from './home-controller';

describe('home screen', () => {
  // One array for the whole suite: the `NavController` stub pushes the addresses here, and
  // `beforeEach` empties it in place.
  const forward: string[] = [];
  let geo: FakeGeolocation;
  let session: SessionService;

  // Takes the fakes from the same injector as the component, so what a test sets on them is what
  // the screen sees.
  function make() {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTranslateService(),
        provideRouter([]),
        { provide: NavController, useValue: { navigateForward: (url: string) => forward.push(url) } },
      ],
    });
    geo = TestBed.inject(GeolocationPort) as FakeGeolocation;
    session = TestBed.inject(SessionService);
    const fixture = TestBed.createComponent(HomeController);
    // The content area calls the enter hook once the screen has rendered.
    const detectChanges = fixture.detectChanges.bind(fixture);
    // The original is bound beforehand, or this wrapper would call itself. The hook has to come
    // after rendering, because the screen finds its lamp strip through a view query.
    fixture.detectChanges = () => {
      detectChanges();
      fixture.componentInstance.ionViewWillEnter();
    };
    return fixture;
  }

  /** What the lamps show, in the strip's order. */
  function lamps(): string[] {
    const bar = TestBed.inject(NavigationBar);
    const strip = bar.endTemplate();
    // No strip gives an empty list, the same result as a strip with all lamps out.
    if (!strip) return [];
    // A fresh view is rendered on each call, so it shows the signals as they are now, and is
    // destroyed after reading.
    const view = strip.createEmbeddedView({});
    view.detectChanges();
    const root = view.rootNodes[0] as HTMLElement;
    const lit = [...root.querySelectorAll('.lamp')].filter((l) => l.classList.contains('lit'));
    const names = lit.map((l) => (l as HTMLElement).dataset['lamp']!);
    view.destroy();
    return names;
  }

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    forward.length = 0;
    // Installed before `make`, so the screen's interval runs on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('lights the lamps from the session and the position, and follows a change of connection', async () => {
    const fixture = make();
    session.online = true;
    session.networkType = 'wifi';
    geo.queue(fix(52, 5), fix(52, 5));
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    expect(lamps()).toEqual(['online', 'wifi', 'gps']);

    session.networkType = '4g';
    // Changing the session alone does not move the lamps; the screen reads it again when the event
    // arrives. So the fields are set first and the event follows.
    TestBed.inject(EventBus).emit('online', '4g');
    expect(lamps()).toEqual(['online', 'cellular', 'gps']);

    session.networkType = 'none';
    session.online = false;
    TestBed.inject(EventBus).emit('offline', 'none');
    // The position lamp stays lit, because a connection event does not read the position again.
    expect(lamps()).toEqual(['gps']);
  });

  it('re-reads the position every 60 s while shown, and stops when left', async () => {
    const fixture = make();
    // One read when Gps starts, one for the lamp.
    geo.queue(fix(52, 5), fix(52, 5));
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    expect(lamps()).toContain('gps');

    // The fix lasts 120 s; the check at 180 s reads again and finds no position.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(lamps()).not.toContain('gps');
    // Counted before leaving: at one check per 60 s, the 600 s below would add about ten reads if
    // the timer were still running.
    const reads = geo.requests.length;

    fixture.componentInstance.ionViewWillLeave();
    expect(TestBed.inject(NavigationBar).endTemplate()).toBeNull();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(geo.requests.length).toBe(reads);
  });

  it('hands the device identifier to the session on every visit', async () => {
    const fixture = make();
    (TestBed.inject(DevicePort) as FakeDevice).id = 'phone-7';
    expect(session.uuid).toBe('');
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.uuid).toBe('phone-7');

    // Leaving comes first, because entering a screen that is already shown does not start a new
    // visit.
    fixture.componentInstance.ionViewWillLeave();
    (TestBed.inject(DevicePort) as FakeDevice).id = null;
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // A missing identifier replaces the one from the visit before, and reads as an empty string.
    expect(session.uuid).toBe('');
  });

  it('sets the rating prompt and asks it to appear when due', async () => {
    const fixture = make();
    // The full culture 'de-DE' is expected to reach the prompt as the short code 'de'.
    session.currentLanguage = 'de-DE';
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    const rating = TestBed.inject(AppRatingPort) as FakeAppRating;
    expect(rating.preferences).toEqual([
      {
        language: 'de',
        simpleMode: true,
        displayAppName: 'Rastplek-App',
        storeAppUrl: { ios: '0000000000', android: 'market://details?id=eu.rastplek.app', windows: '' },
      },
    ]);
    expect(rating.prompts).toBe(1);
  });

  // Each row holds the language, the path for adding a stop and the path for inspiration. 'es-ES'
  // has no paths of its own and falls back to the Dutch ones.
  it.each([
    ['nl-NL', '/nl/toevoegen', '/nl/'],
    ['it-IT', '/it/aggiungi', '/it/'],
    ['fr-FR', '/fr/ajouter', '/fr/'],
    ['en-GB', '/en/add-rastplek', '/en/'],
    ['de-DE', '/de/stellplatz-melden', '/de/'],
    ['es-ES', '/nl/toevoegen', '/nl/'],
  ])('in %s the tiles lead where they should', async (language, add, inspiration) => {
    const fixture = make();
    session.currentLanguage = language;
    fixture.detectChanges();
    const tiles = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.home-tile')];
    expect(tiles.map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual([
      'img/buttons/campings.png',
      'img/buttons/favorites.png',
      'img/buttons/settings.png',
      'img/buttons/map.png',
      'img/buttons/addstop.png',
      'img/buttons/inspiration.png',
    ]);
    tiles.forEach((t) => t.click());
    // Six clicks, four routes: the last two tiles open the website in the system browser, checked
    // below in the same order.
    expect(forward).toEqual(['/map', '/favorites', '/settings', '/offline']);
    const site = Constants.websiteHostUrl;
    expect((TestBed.inject(SystemBrowserPort) as FakeSystemBrowser).opened).toEqual([site + add, site + inspiration]);
  });
});
