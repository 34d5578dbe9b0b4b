import { Injectable, inject } from '@angular/core';
import { OverlayService } from '../overlays/overlay-service';
import { SessionService } from './session-service';
import { StartupState } from './startup-state';
import { TextLookup } from '../../texts/text-lookup';

@Injectable({ providedIn: 'root' })
export class OfflineService {
  private readonly session = inject(SessionService);
  private readonly overlays = inject(OverlayService);
  private readonly texts = inject(TextLookup);
  private readonly startup = inject(StartupState);

  /** True exactly when the phone is offline; asked anew by every catalogue query. */
  isValidOfflineModus(): Promise<boolean> {
    return Promise.resolve(!this.session.online);
  }

  /**
   * The online flag at once; when offline, also opens an alert that is not waited for. Asked while
   * the app starts, the alert waits for the text table and the network state, and opens only
   * when the phone is still offline then.
   */
  checkOnline(): boolean {
    const online = this.session.online;
    if (!online) {
      void this.startup
        .whenStarted()
        .then(() => (this.session.online ? null : this.overlays.alerts()))
        .then((alerts) =>
          alerts?.create({
            header: this.texts.plain('Offline.'),
            message: this.texts.instant('alleenbeschikbaarinterverbindingbeschikt'),
            buttons: [this.texts.plain('ok')],
          }),
        )
        .then((alert) => alert?.present())
        // A pop-up that can no longer be shown (the app is closing) needs nothing more.
        .catch(() => undefined);
    }
    return online;
  }
}
