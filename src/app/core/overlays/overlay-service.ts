import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController, LoadingController } from '@ionic/angular';

/**
 * Ionic's pop-up and loading-overlay controllers, fetched with their components when first
 * asked for, so that start-up does not load them.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly injector = inject(Injector);
  private controllers?: Promise<typeof import('./overlay-controllers')>;

  async alerts(): Promise<AlertController> {
    return this.injector.get((await this.load()).AlertController);
  }

  async loading(): Promise<LoadingController> {
    return this.injector.get((await this.load()).LoadingController);
  }

  private load(): Promise<typeof import('./overlay-controllers')> {
    this.controllers ??= import('./overlay-controllers');
    this.controllers.catch(() => (this.controllers = undefined));
    return this.controllers;
  }
}
