import { Injectable, Injector, SecurityContext, effect, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { LoadingController } from '@ionic/angular/loading-controller';
import { lineBreaksToHtml } from './display-pipes';

/** The progress and activity lines of the offline screen's loading overlay. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  readonly status = signal('');
}

/**
 * The loading overlay with the current status under a light spinner; its text follows every
 * change of the status while it is shown. The loading counter dismisses it.
 */
@Injectable({ providedIn: 'root' })
export class LoaderController {
  private readonly loadingService = inject(LoadingService);
  private readonly overlays = inject(LoadingController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly injector = inject(Injector);

  status(): string {
    return this.loadingService.status();
  }

  async present(): Promise<HTMLIonLoadingElement> {
    const overlay = await this.overlays.create({ spinner: 'crescent', cssClass: 'custom-loader', message: this.message() });
    const follow = effect(() => (overlay.message = this.message()), { injector: this.injector });
    void overlay.onDidDismiss().then(() => follow.destroy());
    await overlay.present();
    return overlay;
  }

  /** The status as markup: the app's own text, sanitised all the same. */
  private message(): string {
    const status = this.status();
    return status ? (this.sanitizer.sanitize(SecurityContext.HTML, lineBreaksToHtml(status)) ?? '') : '';
  }
}
