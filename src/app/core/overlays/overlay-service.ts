import { Injectable, Injector, Type, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Ionic's pop-up and loading-overlay controllers, each fetched with its component when first
 * asked for, so that start-up does not load them.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly injector = inject(Injector);
  private alertController?: Promise<AlertController>;
  private loadingController?: Promise<LoadingController>;

  alerts(): Promise<AlertController> {
    this.alertController ??= this.load(import('@ionic/angular/alert-controller').then((m) => m.AlertController), () => (this.alertController = undefined));
    return this.alertController;
  }

  loading(): Promise<LoadingController> {
    this.loadingController ??= this.load(import('@ionic/angular/loading-controller').then((m) => m.LoadingController), () => (this.loadingController = undefined));
    return this.loadingController;
  }

  /** The controller once its module is in; a failed fetch is tried again at the next ask. */
  private load<T>(type: Promise<Type<T>>, forget: () => void): Promise<T> {
    const controller = type.then((t) => this.injector.get(t));
    controller.catch(forget);
    return controller;
  }
}
