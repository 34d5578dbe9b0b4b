/*
 * Holds the browser's screen wake lock between `keepAwake` and `allowSleep`, keeping the sentinel
 * because only it can release the lock.
 */
import { KeepAwakePort } from './keep-awake-port';
import { NotAvailableError } from '../platform-errors';

export class BrowserKeepAwake extends KeepAwakePort {
  private lock: WakeLockSentinel | null = null;

  isAvailable(): boolean {
    return typeof navigator !== 'undefined' && 'wakeLock' in navigator;
  }

  async keepAwake(): Promise<void> {
    if (!this.isAvailable()) throw new NotAvailableError('keep-awake');
    this.lock = await navigator.wakeLock.request('screen');
  }

  async allowSleep(): Promise<void> {
    const lock = this.lock;
    // Cleared before the wait, so a repeated call finds null and does nothing.
    this.lock = null;
    await lock?.release();
  }
}
