import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's pop-up, loading-overlay and modal controllers, each fetched with its component when
 * first asked for, so that start-up does not load them.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly injector = inject(EnvironmentInjector);
  private alertController?: Promise<AlertController>;
  private loadingController?: Promise<LoadingController>;
  private modalController?: Promise<ModalController>;

  alerts(): Promise<AlertController> {
    this.alertController ??= this.keep(
      import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
      () => (this.alertController = undefined),
    );
    return this.alertController;
  }

  loading(): Promise<LoadingController> {
    this.loadingController ??= this.keep(
      import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
      () => (this.loadingController = undefined),
    );
    return this.loadingController;
  }

  /** The modal controller, with the delegate that puts Angular components into a modal. */
  modals(): Promise<ModalController> {
    this.modalController ??= this.keep(
      Promise.all([import('@ionic/angular/modal-controller'), import('@ionic/angular/common')]).then(([modal, common]) =>
        createEnvironmentInjector([common.AngularDelegate, modal.ModalController], this.injector).get(modal.ModalController),
      ),
      () => (this.modalController = undefined),
    );
    return this.modalController;
  }

  /** A failed fetch is tried again at the next ask. */
  private keep<T>(controller: Promise<T>, forget: () => void): Promise<T> {
    controller.catch(forget);
    return controller;
  }
}
