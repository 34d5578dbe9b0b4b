import { Injectable, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { LoaderController, LoadingService } from '../core/ui/loading-service';

/**
 * The offline screen's long jobs: each one counts in the loading and keep-awake counters of the
 * shell from its start to its end and shows the loading overlay with the progress text. Kept
 * app-wide, so that a job that ends after its screen was left still ends its counts.
 */
@Injectable({ providedIn: 'root' })
export class LongJobs {
  private readonly bus = inject(EventBus);
  private readonly loadingService = inject(LoadingService);
  private readonly loader = inject(LoaderController);
  private running = 0;
  private overlay: Promise<HTMLIonLoadingElement | null> | null = null;

  start(status = ''): void {
    this.running++;
    this.bus.emit('add');
    this.loadingService.status.set('');
    this.show();
    this.bus.emit('keepAwake');
    if (status) this.loadingService.status.set(status);
  }

  end(): void {
    if (this.running > 0) this.running--;
    this.bus.emit('loading:hide');
    this.bus.emit('allowSleep');
    if (this.running === 0) this.hide();
  }

  set status(text: string) {
    this.loadingService.status.set(text);
  }

  /** Hides the overlay now, whatever still runs. */
  hide(): void {
    const overlay = this.overlay;
    this.overlay = null;
    void overlay?.then((element) => element?.dismiss()).catch(() => undefined);
  }

  /** One overlay for overlapping jobs; one that comes up after its jobs ended goes at once. */
  private show(): void {
    if (this.overlay) return;
    const overlay = this.loader.present().catch(() => null);
    this.overlay = overlay;
    void overlay.then((element) => {
      if (!element) return;
      void element.onDidDismiss().then(() => {
        if (this.overlay === overlay) this.overlay = null;
      });
      if (this.running === 0 || this.overlay !== overlay) void element.dismiss().catch(() => undefined);
    });
  }
}
