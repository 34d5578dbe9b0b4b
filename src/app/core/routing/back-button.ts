import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { Constants } from '../constants';
import { AppPlatformPort } from '../platform/app-platform/app-platform-port';
import { NavigationBar } from './navigation-bar';
import { screenData } from './screen-data';
import { ScreenHistory } from './screen-history';

/**
 * Below Ionic's overlays (100) and menus (99), so an open pop-up, modal or the filter view closes
 * first; above its outlet handler (0), which finds no stack of Ionic's outlet in this frame.
 */
export const SCREEN_BACK_PRIORITY = 1;

/**
 * The phone's back key and back gesture, in place of what Ionic's outlet would do: back as the
 * bar's back button does, home from any other root page, and out of the app from home.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);
  private readonly app = inject(AppPlatformPort);
  private readonly router = inject(Router);
  private readonly bar = inject(NavigationBar);
  private readonly history = inject(ScreenHistory);
  private subscription: Subscription | null = null;

  register(): void {
    this.subscription ??= this.platform.backButton.subscribeWithPriority(SCREEN_BACK_PRIORITY, () => this.back());
  }

  /** Ionic waits for the answer before it takes the next press. */
  back(): Promise<unknown> {
    if (this.bar.showBackButton()) return this.history.back();
    const state = screenData(this.router.routerState.snapshot.root)?.state;
    if (state !== Constants.routeKeys.home) return this.history.home();
    return this.app.minimizeApp();
  }
}
