import { Observable } from 'rxjs';

/** The advertising banner. */
export abstract class BannerPort {
  /** Browser: no banner facility. */
  abstract isAvailable(): boolean;
  /** Creates the banner in the vendor's smart size; rejects when the vendor reports a failure. */
  abstract create(adUnitId: string): Promise<void>;
  abstract destroy(): Promise<void>;
  /** The vendor's page-wide load-failure events, as they come. */
  abstract readonly loadFailures: Observable<unknown>;
}
