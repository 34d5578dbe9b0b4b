import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';

/** Key in the browser's history entries: how many of the app's screens lie behind that entry. */
const DEPTH_KEY = 'rpScreenDepth';

function storedDepth(state: unknown): number | null {
  const depth = (state as Record<string, unknown> | null | undefined)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * Whether going back stays inside the app. A screen opened at its address (a reload, a web view
 * the phone restored) has nothing of the app behind it, so back then goes home instead of leaving
 * the app. Each history entry carries its depth, so a reload keeps what lies behind it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenHistory {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly nav = inject(NavController);
  // Made at start, so this is the entry the page was loaded (or reloaded) on.
  private depth = storedDepth(this.location.getState()) ?? 0;
  private navigated = false;
  private start: NavigationStart | null = null;
  private startUrl = '';
  private replacing = false;

  constructor() {
    this.router.events.pipe(filter((e) => e instanceof NavigationStart || e instanceof NavigationEnd)).subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.start = event;
        this.startUrl = this.router.url;
        this.replacing = !!this.router.currentNavigation()?.extras.replaceUrl;
      } else {
        this.ended(event);
      }
    });
  }

  /** True when an earlier screen of the app lies behind the current one. */
  canGoBack(): boolean {
    return this.depth > 0;
  }

  /** What the bar's back button does: the previous screen, or home when there is none. */
  back(): Promise<unknown> {
    if (!this.canGoBack()) return this.home();
    this.nav.back();
    return Promise.resolve();
  }

  home(): Promise<boolean> {
    return this.nav.navigateRoot('/');
  }

  private ended(end: NavigationEnd): void {
    const start = this.start?.id === end.id ? this.start : null;
    if (!this.navigated) {
      // The page's own entry: its depth is the one it was loaded with.
    } else if (start && start.navigationTrigger !== 'imperative') {
      // An entry that the app did not write (or from before the depth was kept) counts as a step forward.
      this.depth = storedDepth(start.restoredState) ?? this.depth + 1;
    } else if (!this.replacing && end.urlAfterRedirects !== this.startUrl) {
      this.depth += 1;
    }
    this.navigated = true;
    const state = this.location.getState() as Record<string, unknown> | null;
    if (storedDepth(state) !== this.depth) this.location.replaceState(this.location.path(true), '', { ...state, [DEPTH_KEY]: this.depth });
  }
}
