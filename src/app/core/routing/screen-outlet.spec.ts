/*
 * Runs the real router with `ScreenOutlet` and `KeptScreens` over small screens that write each
 * step of their life to a shared log. A test navigates with `go`, which waits until the hooks have
 * run, and then compares the log, the elements in the frame or the state of the bar. The routes
 * differ in `cache`, so the same steps show both the kept and the rebuilt case.
 */
import { Component, Directive, ErrorHandler, OnDestroy, OnInit, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { KeptScreens } from './kept-screens';
import { NavigationBar } from './navigation-bar';
import { ScreenOutlet } from './screen-outlet';

/**
 * Shared by the screens and the stubbed error handler; emptied before each test, so the expected
 * lists hold that test's lines alone.
 */
let log: string[] = [];

/**
 * The decorator lets Angular handle the `input()` and lifecycle hooks that the subclasses inherit.
 */
@Directive()
abstract class Recorded implements OnInit, OnDestroy {
  readonly id = input<string>();
  /**
   * On `/fresh/1` the router binds `id` to `1` and this gives `fresh1`; without an `id` it is the
   * bare label.
   */
  private get me(): string {
    return this.id() ? `${this.label}${this.id()}` : this.label;
  }
  constructor(private readonly label: string) {
    // Uses the bare label, since the router sets `id` only after construction: even `/fresh/1`
    // logs `fresh built`.
    log.push(`${label} built`);
  }
  ngOnInit(): void {
    log.push(`${this.me} init`);
  }
  ngOnDestroy(): void {
    log.push(`${this.me} destroyed`);
  }
  ionViewWillEnter(): void {
    log.push(`${this.me} will enter`);
  }
  ionViewDidEnter(): void {
    log.push(`${this.me} did enter`);
  }
  ionViewWillLeave(): void {
    log.push(`${this.me} will leave`);
  }
  ionViewDidLeave(): void {
    log.push(`${this.me} did leave`);
  }
}

@Component({ selector: 'rp-kept', template: `<input class="typed" />` })
class KeptScreen extends Recorded {
  constructor() {
    super('kept');
  }
}

@Component({ selector: 'rp-fresh', template: `<p>fresh</p>` })
class FreshScreen extends Recorded {
  constructor() {
    super('fresh');
  }
}

@Component({ selector: 'rp-failing', template: `<p>failing</p>` })
class FailingScreen {
  ionViewWillLeave(): void {
    throw new Error('hook failed');
  }
}

@Component({ imports: [ScreenOutlet], template: `<main id="appContent"><rp-screen-outlet /></main>` })
class Frame {}

const frame = (): HTMLElement => document.querySelector('#appContent') as HTMLElement;
/**
 * The router inserts a screen beside the outlet element, not inside it, so the outlet itself is
 * filtered out.
 */
const shown = () => [...frame().children].filter((e) => e.localName !== 'rp-screen-outlet') as HTMLElement[];
/**
 * The outlet calls `ionViewDidEnter` in an animation frame. This callback is queued later and so
 * runs after it, and the timeout resolves once that frame's callbacks are done.
 */
const frames = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe('screen outlet', () => {
  let router: Router;

  async function go(url: string): Promise<void> {
    // The promise gives `true` only for a navigation that succeeded, so a cancelled one fails the
    // test here.
    expect(await router.navigateByUrl(url)).toBe(true);
    await fixture.whenStable();
    await frames();
  }

  let fixture: ReturnType<typeof TestBed.createComponent<Frame>>;

  beforeEach(async () => {
    log = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'kept', component: KeptScreen, data: { state: 'settings', cache: true, title: 'Instellingen' } },
            { path: 'fresh', component: FreshScreen, data: { state: 'offline', cache: false, title: 'Kaarten downloaden' } },
            { path: 'fresh/:id', component: FreshScreen, data: { state: 'camping', cache: false, title: 'Camperplaats' } },
            { path: 'failing', component: FailingScreen, data: { state: 'help', cache: false, title: 'Help' } },
          ],
          withComponentInputBinding(),
        ),
        { provide: RouteReuseStrategy, useExisting: KeptScreens },
        { provide: ErrorHandler, useValue: { handleError: (e: Error) => log.push(`reported ${e.message}`) } },
      ],
    });
    fixture = TestBed.createComponent(Frame);
    // `frame()` searches the document, and `isConnected` is true only for elements inside it.
    document.body.appendChild(fixture.nativeElement);
    router = TestBed.inject(Router);
  });

  it('shows a kept screen again with its element and typed text, and builds a fresh one on every entry', async () => {
    await go('/kept');
    const element = shown()[0];
    const typed = element.querySelector('input') as HTMLInputElement;
    // Set on the element itself with no binding behind it, so the text survives only if this very
    // element is kept.
    typed.value = 'Zandvoort';
    expect(element.classList).toContain('ion-page');

    await go('/fresh');
    expect(element.isConnected).toBe(false);
    expect(shown().map((e) => e.localName)).toEqual(['rp-fresh']);

    await go('/kept');
    await go('/fresh');
    await go('/kept');
    expect(shown()).toEqual([element]);
    expect((element.querySelector('input') as HTMLInputElement).value).toBe('Zandvoort');
    // Three visits to `/kept` build it once; two visits to `/fresh` build it twice.
    expect(log.filter((l) => l.endsWith('built'))).toEqual(['kept built', 'fresh built', 'fresh built']);
    expect(log.filter((l) => l.startsWith('fresh') && l.endsWith('destroyed'))).toEqual(['fresh destroyed', 'fresh destroyed']);
    expect(log.filter((l) => l === 'kept will enter')).toHaveLength(3);
  });

  it('calls the hooks in order: leave hooks of the old screen before the new one is built', async () => {
    await go('/kept');
    await go('/fresh');
    await go('/kept');
    // The first return to `/kept` adds no `built` or `init` line, because the stored screen is
    // attached again.
    expect(log).toEqual([
      'kept built',
      'kept init',
      'kept will enter',
      'kept did enter',
      'kept will leave',
      'kept did leave',
      'fresh built',
      'fresh init',
      'fresh will enter',
      'fresh did enter',
      'fresh will leave',
      'fresh did leave',
      'fresh destroyed',
      'kept will enter',
      'kept did enter',
    ]);
  });

  it('builds a new screen for other parameters of the same route', async () => {
    await go('/fresh/1');
    await go('/fresh/2');
    // `KeptScreens` does not reuse the route when `id` changes from 1 to 2. The second screen is
    // still showing, so no `fresh2 destroyed` appears.
    expect(log.filter((l) => /built|destroyed/.test(l))).toEqual(['fresh built', 'fresh1 destroyed', 'fresh built']);
  });

  it('sets the bar from the entered screen, also on a return to a kept one', async () => {
    const bar = TestBed.inject(NavigationBar);
    await go('/kept');
    // Relies on `Constants.rootPages` holding `settings` and not `offline`.
    expect([bar.title(), bar.showBackButton()]).toEqual(['Instellingen', false]);
    await go('/fresh');
    expect([bar.title(), bar.showBackButton()]).toEqual(['Kaarten downloaden', true]);
    // A text set by a screen must not outlast it: entering `/kept` resets `titleText` to null.
    bar.setTitleText('Camping 1');
    await go('/kept');
    expect([bar.title(), bar.titleText(), bar.showBackButton()]).toEqual(['Instellingen', null, false]);
  });

  it('goes on when a hook fails', async () => {
    await go('/failing');
    // Leaving `/failing` makes its hook throw; the outlet catches the error and passes it to the
    // handler, so `go` still succeeds.
    await go('/fresh');
    expect(shown().map((e) => e.localName)).toEqual(['rp-fresh']);
    expect(log).toContain('reported hook failed');
  });
});
