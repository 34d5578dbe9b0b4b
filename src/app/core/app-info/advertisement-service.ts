import { Injectable, inject } from '@angular/core';
import { Constants } from '../constants';
import { BannerPort } from '../platform/banner/banner-port';
import { describeThrown } from '../logging/safe-error';
import { SessionService } from '../state/session-service';

/** Keeps the banner in line with the user's choice. */
@Injectable({ providedIn: 'root' })
export class AdvertisementService {
  private readonly banner = inject(BannerPort);
  private readonly session = inject(SessionService);
  // One creation at a time, however often start-up and the banner screen ask.
  private creating: Promise<void> | null = null;

  handleAdvertisement(): void {
    try {
      if (!this.banner.isAvailable()) return;
      const wanted = this.session.showAdvertisements;
      if (wanted && !this.session.hasAds) this.initAbmob();
      else if (!wanted && this.session.hasAds) this.deleteAdd();
    } catch (e) {
      console.log('advertisement: ' + describeThrown(e));
    }
  }

  initAbmob(): void {
    if (!this.banner.isAvailable() || this.creating) return;
    this.creating = this.banner
      .create(Constants.adUnitId)
      .then(
        () => {
          this.session.hasAds = true;
          // The choice may have flipped while the banner was being made.
          if (!this.session.showAdvertisements) this.deleteAdd();
        },
        (error: unknown) => console.log('banner failed: ' + describeThrown(error)),
      )
      .finally(() => (this.creating = null));
  }

  deleteAdd(): void {
    if (!this.banner.isAvailable()) return;
    this.session.hasAds = false;
    this.banner.destroy().catch((error: unknown) => console.log('banner removal failed: ' + describeThrown(error)));
  }
}
