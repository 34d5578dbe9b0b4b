import { isDevMode } from '@angular/core';

/** What a browser build may pretend to be, for the demo and tests. */
export interface SimulatedPhone {
  platform?: 'android' | 'ios';
  sdCard?: boolean;
  freeSpace?: number;
  appVersion?: string;
}

export const SIMULATED_PHONE_KEY = 'dev:simulatedPhone';

/** The development-only setting; production builds ignore it. */
export function simulatedPhone(): SimulatedPhone | null {
  if (!isDevMode()) return null;
  try {
    const text = globalThis.localStorage?.getItem(SIMULATED_PHONE_KEY);
    const value: unknown = text ? JSON.parse(text) : null;
    return value && typeof value === 'object' ? (value as SimulatedPhone) : null;
  } catch {
    return null;
  }
}
