import {
  ChangeDetectorRef,
  ComponentRef,
  Directive,
  EmbeddedViewRef,
  EnvironmentInjector,
  ErrorHandler,
  Injector,
  ViewContainerRef,
  ViewRef,
  afterNextRender,
  inject,
} from '@angular/core';
import { ActivatedRoute, RouterOutlet } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { NavigationBar } from './navigation-bar';
import { ScreenData } from './screen-data';

/** The enter and leave hooks a screen may implement; each is optional. */
export type ScreenHooks = Partial<ViewWillEnter & ViewDidEnter & ViewWillLeave & ViewDidLeave>;

/**
 * The frame's content area, in place of Ionic's outlet (which cannot keep a screen across
 * `navigateRoot`). Which screens are kept is the route's `cache` (see `KeptScreens`); a kept screen
 * is taken out of the page while another shows and comes back with its state and scroll positions.
 *
 * Hooks, called on the screen's component with Ionic's names, on every entry and every leave:
 * - `ionViewWillEnter()`: on each entry, the first one included, after the screen's view has been
 *   rendered (so after `ngOnInit` on a first entry) and before the browser paints it. A kept screen
 *   gets it on every return, while `ngOnInit` and the constructor ran only once: refresh there.
 * - `ionViewDidEnter()`: once the entered screen has been painted.
 * - `ionViewWillLeave()`: before the screen is taken away; stop timers and handlers here. A screen
 *   that is not kept is destroyed right after (`ngOnDestroy`); a kept one is only detached, alive.
 * - `ionViewDidLeave()`: once it is detached, or just before it is destroyed.
 * The leaving screen gets its leave hooks before the entering one is built. A screen that sets its
 * own title does so in `ionViewWillEnter` (`NavigationBar.setTitleText`); the bar takes the route's
 * title when a screen enters, before that hook.
 */
@Directive({ selector: 'rp-screen-outlet' })
export class ScreenOutlet extends RouterOutlet {
  private readonly bar = inject(NavigationBar);
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly container = inject(ViewContainerRef);
  private readonly scrolled = new WeakMap<Element, ScrollPosition[]>();
  private readonly errors = inject(ErrorHandler);
  private shown: ShownScreen | null = null;

  override activateWith(route: ActivatedRoute, environmentInjector: EnvironmentInjector): void {
    super.activateWith(route, environmentInjector);
    const view = this.container.get(this.container.length - 1);
    this.entered({ instance: this.component, element: view ? hostElement(view) : null });
  }

  override attach(ref: ComponentRef<unknown>, route: ActivatedRoute): void {
    super.attach(ref, route);
    const element = hostElement(ref.hostView);
    const scrolled = element && this.scrolled.get(element);
    if (scrolled) for (const [scroller, top, left] of scrolled) scroller.scrollTo({ top, left, behavior: 'instant' });
    this.entered({ instance: ref.instance, element });
  }

  override deactivate(): void {
    const shown = this.left();
    if (shown) this.hook(shown, 'ionViewDidLeave');
    super.deactivate();
  }

  override detach(): ComponentRef<unknown> {
    const shown = this.left();
    // Taken out of the page, the screen's scrollers forget where they stood.
    if (shown?.element) this.scrolled.set(shown.element, scrollPositions(shown.element));
    const ref = super.detach();
    if (shown) this.hook(shown, 'ionViewDidLeave');
    return ref;
  }

  private entered(shown: ShownScreen): void {
    this.shown = shown;
    shown.element?.classList.add('ion-page');
    this.bar.enter(this.activatedRouteData as Partial<ScreenData>);
    this.changes.markForCheck();
    afterNextRender(
      () => {
        if (this.shown !== shown) return;
        this.hook(shown, 'ionViewWillEnter');
        requestAnimationFrame(() => {
          if (this.shown === shown) this.hook(shown, 'ionViewDidEnter');
        });
      },
      { injector: this.injector },
    );
  }

  private left(): ShownScreen | null {
    const shown = this.shown;
    this.shown = null;
    if (shown) this.hook(shown, 'ionViewWillLeave');
    return shown;
  }

  /** A failing hook is reported; it does not stop the navigation. */
  private hook(shown: ShownScreen, name: keyof ScreenHooks): void {
    try {
      (shown.instance as ScreenHooks)[name]?.();
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}

interface ShownScreen {
  instance: unknown;
  element: HTMLElement | null;
}

type ScrollPosition = [scroller: Element, top: number, left: number];

/** Every scrolled element under `root`, inside shadow roots too (where Ionic's content scrolls). */
function scrollPositions(root: Element): ScrollPosition[] {
  const found: ScrollPosition[] = [];
  const visit = (element: Element): void => {
    if (element.scrollTop || element.scrollLeft) found.push([element, element.scrollTop, element.scrollLeft]);
    for (const child of element.shadowRoot?.children ?? []) visit(child);
    for (const child of element.children) visit(child);
  };
  visit(root);
  return found;
}

function hostElement(view: ViewRef): HTMLElement | null {
  const node = (view as EmbeddedViewRef<unknown>).rootNodes[0] as unknown;
  return node instanceof HTMLElement ? node : null;
}
