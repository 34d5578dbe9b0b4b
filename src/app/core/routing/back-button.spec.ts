/*
 * Tests going back with Angular's router on the page's real session history. A test may set the
 * address first; start() then builds the services, renders the outlet and waits for the first
 * navigation. From there tests tap to addresses, press back, and read the outcome from the path
 * and from how often the fake platform was minimized. The history belongs to the page and outlives
 * the test module, so resetting the module and starting again acts as a reload.
 */
import { BrowserPlatformLocation, PlatformLocation } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPlatformPort } from '../platform/app-platform/app-platform-port';
import { FakeAppPlatform, provideFakePlatform } from '../platform/testing/fake-platform';
import { BackButton } from './back-button';
import { NavigationBar } from './navigation-bar';
import { ScreenHistory } from './screen-history';
import { ScreenOutlet } from './screen-outlet';
import { toRoutes } from './screen-route';

@Component({ selector: 'rp-shown', template: `<p>shown</p>` })
class Shown {}

const load = async () => Shown;
const ROUTES = toRoutes([
  { name: 'home', path: '', cache: false, title: '', load },
  { name: 'settings', path: 'settings', cache: true, title: 'Beheer', load },
  { name: 'help', path: 'help', cache: false, title: 'Help', load },
  { name: 'message', path: 'message/:id', cache: false, title: 'Bericht', load },
]);

@Component({ imports: [ScreenOutlet], template: `<main id="appContent"><rp-screen-outlet /></main>` })
class Frame {}

describe('back key and back button', () => {
  let router: Router;

  /** Starts the app on the page's current address, as a page load does. */
  async function start(): Promise<void> {
    TestBed.configureTestingModule({
      // The page's own history, which a reload keeps.
      providers: [provideFakePlatform(), provideRouter(ROUTES), { provide: PlatformLocation, useClass: BrowserPlatformLocation }],
    });
    // Made before the first navigation, as start-up makes it.
    TestBed.inject(BackButton);
    const frame = TestBed.createComponent(Frame);
    frame.autoDetectChanges();
    router = TestBed.inject(Router);
    router.initialNavigation();
    await pathBecomes(location.pathname);
  }

  const path = () => location.pathname;
  /** The screen at `expected` shows, its navigation over. */
  const pathBecomes = (expected: string) =>
    expect.poll(() => (router.currentNavigation() ? '' : router.url) + ' ' + path(), { timeout: 3000 }).toBe(`${expected} ${expected}`);
  // A navigation that is cancelled does not resolve to true, so it fails here with the address as
  // the message.
  const tap = async (url: string) => expect(await router.navigateByUrl(url), url).toBe(true);
  // Looked up on each call, because a reset of the test module replaces the service.
  const pressBack = () => TestBed.inject(BackButton).back();
  const leftApp = () => (TestBed.inject(AppPlatformPort) as FakeAppPlatform).minimized;

  // Only the current entry is replaced. Entries left by earlier tests stay behind it, since a page
  // cannot clear its session history.
  beforeEach(() => history.replaceState(null, '', '/'));
  afterEach(() => TestBed.resetTestingModule());

  it('goes back from a screen with the back button, home from another root page, and leaves the app from home', async () => {
    await start();
    await tap('/settings');
    await tap('/help');
    expect(TestBed.inject(NavigationBar).showBackButton()).toBe(true);

    await pressBack();
    await pathBecomes('/settings');
    expect(leftApp()).toBe(0);
    await pressBack();
    await pathBecomes('/');
    expect(leftApp()).toBe(0);
    await pressBack();
    expect(leftApp()).toBe(1);
    expect(path()).toBe('/');
  });

  it('goes home from a root page other than home, not to the screen before it', async () => {
    await start();
    await tap('/help');
    await tap('/settings');
    // Help lies directly behind settings here, so arriving at "/" shows that the press does more
    // than step back one entry.
    await pressBack();
    await pathBecomes('/');
  });

  it('goes home from a screen opened at its address, where the app has nothing behind it', async () => {
    // Set before the start, so that the first navigation already lands on the message screen.
    history.replaceState(null, '', '/message/3');
    await start();
    expect(TestBed.inject(ScreenHistory).canGoBack()).toBe(false);
    await pressBack();
    await pathBecomes('/');
    expect(leftApp()).toBe(0);
  });

  it('keeps what lies behind a screen across a reload', async () => {
    await start();
    await tap('/settings');
    await tap('/help');
    // Discards the services but leaves the address and the history entries with their state, so
    // the next start has only those to work from.
    TestBed.resetTestingModule();

    await start();
    expect(path()).toBe('/help');
    expect(TestBed.inject(ScreenHistory).canGoBack()).toBe(true);
    await pressBack();
    await pathBecomes('/settings');
  });

  it('counts an entry the app did not write as a step it can go back from', async () => {
    await start();
    history.pushState(null, '', '/help');
    // pushState fires no popstate event by itself, so one is sent by hand to make the router take
    // up the new address. The null state carries nothing written by the app.
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await pathBecomes('/help');
    await expect.poll(() => TestBed.inject(NavigationBar).showBackButton()).toBe(true);
    expect(TestBed.inject(ScreenHistory).canGoBack()).toBe(true);
  });
});
