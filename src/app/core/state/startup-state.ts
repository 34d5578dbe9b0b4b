import { Injectable } from '@angular/core';

/**
 * Whether start-up has got far enough for a screen's first query: the settings restored, the
 * network state known and the text table chosen (or failed). A screen opened at its address
 * comes up before that, and would otherwise ask offline with stale per-run values.
 */
@Injectable({ providedIn: 'root' })
export class StartupState {
  private markReady!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));

  /** Settles once, when start-up calls `started`; at once from then on. */
  whenStarted(): Promise<void> {
    return this.ready;
  }

  started(): void {
    this.markReady();
  }
}
