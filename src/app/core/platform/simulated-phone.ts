import { isDevMode } from '@angular/core';

/** A position the simulated phone reports instead of asking the browser. */
export interface SimulatedPosition {
  latitude: number;
  longitude: number;
  /** Metres; 10 when not given. */
  accuracy?: number;
}

/** What a browser build may pretend to be, for the demo and tests. */
export interface SimulatedPhone {
  platform?: 'android' | 'ios';
  /** The system's version; a current one of the platform when not given. */
  osVersion?: string;
  sdCard?: boolean;
  freeSpace?: number;
  appVersion?: string;
  position?: SimulatedPosition;
}

export const SIMULATED_PHONE_KEY = 'dev:simulatedPhone';

/** The development-only setting; production builds ignore it. */
export function simulatedPhone(): SimulatedPhone | null {
  if (!isDevMode()) return null;
  try {
    const text = globalThis.localStorage?.getItem(SIMULATED_PHONE_KEY);
    const value: unknown = text ? JSON.parse(text) : null;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as SimulatedPhone) : null;
  } catch {
    return null;
  }
}

/** The simulated position when the setting holds a valid one, else null. */
export function simulatedPosition(): Required<SimulatedPosition> | null {
  const position = simulatedPhone()?.position as Partial<Record<keyof SimulatedPosition, unknown>> | undefined;
  if (!position || typeof position !== 'object') return null;
  const { latitude, longitude, accuracy } = position;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180) return null;
  const metres = typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : 10;
  return { latitude, longitude, accuracy: metres };
}

/**
 * Development builds only: an address that carries `?dev:simulatedPhone=<JSON>` stores that
 * setting (the empty value removes it) and loses the parameter, so that a printed address can
 * set up the demo. Runs before the app starts.
 */
export function adoptSimulatedPhoneFromAddress(): void {
  if (!isDevMode() || typeof location === 'undefined') return;
  const url = new URL(location.href);
  if (!url.searchParams.has(SIMULATED_PHONE_KEY)) return;
  const text = url.searchParams.get(SIMULATED_PHONE_KEY) ?? '';
  url.searchParams.delete(SIMULATED_PHONE_KEY);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  if (!text) {
    localStorage.removeItem(SIMULATED_PHONE_KEY);
    return;
  }
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not an object');
    localStorage.setItem(SIMULATED_PHONE_KEY, JSON.stringify(value));
  } catch (error) {
    console.warn(`${SIMULATED_PHONE_KEY} in the address is not a JSON object, so it was not stored: ${(error as Error).message}`);
  }
}
