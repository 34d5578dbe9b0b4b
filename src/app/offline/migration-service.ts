import { Injectable } from '@angular/core';

/** One-time migrations and the store-version check. */
@Injectable({ providedIn: 'root' })
export class MigrationService {
  /** Offers the pending migrations; none are known yet. */
  checkMigrationStatus(): Promise<void> {
    return Promise.resolve();
  }

  /** True when the installed version is current, and on any failure. */
  versionUpToDate(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
