/*
 * Shows an AdMob banner at the bottom centre of the screen and offers the plugin's load-failure
 * callback as an observable.
 */
import { Capacitor } from '@capacitor/core';
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { Observable } from 'rxjs';
import { BannerPort } from './banner-port';

export class CapacitorBanner extends BannerPort {
  /**
   * Keeps the promise instead of a flag, so overlapping create calls wait for the same
   * initialization.
   */
  private initialized: Promise<void> | null = null;

  readonly loadFailures = new Observable<unknown>((subscriber) => {
    const handle = AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (info) => subscriber.next(info));
    // The listener handle arrives as a promise, so an early unsubscribe still removes the listener
    // once it is there.
    return () => void handle.then((h) => h.remove());
  });

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('AdMob');
  }

  async create(adUnitId: string): Promise<void> {
    this.initialized ??= AdMob.initialize();
    await this.initialized;
    await AdMob.showBanner({ adId: adUnitId, adSize: BannerAdSize.SMART_BANNER, position: BannerAdPosition.BOTTOM_CENTER });
  }

  destroy(): Promise<void> {
    return AdMob.removeBanner();
  }
}
