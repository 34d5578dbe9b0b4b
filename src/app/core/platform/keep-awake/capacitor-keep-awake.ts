/*
 * Delegates to the keep-awake plugin and keeps no state of its own; availability means that the
 * native shell has the plugin registered.
 */
import { Capacitor } from '@capacitor/core';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { KeepAwakePort } from './keep-awake-port';

export class CapacitorKeepAwake extends KeepAwakePort {
  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('KeepAwake');
  }
  keepAwake(): Promise<void> {
    return KeepAwake.keepAwake();
  }
  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}
