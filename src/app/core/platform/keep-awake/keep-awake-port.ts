/** Keeps the screen on during long jobs. */
export abstract class KeepAwakePort {
  /** Browser: present where the Screen Wake Lock API is. */
  abstract isAvailable(): boolean;
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}
