import { NavigationRequest, OutsideNavigationPort } from './outside-navigation-port';

export const OUTSIDE_NAVIGATION_RECORD_KEY = 'dev:outsideNavigation';

/** No navigation apps here: records each request in the per-run store, and opens nothing. */
export class BrowserOutsideNavigation extends OutsideNavigationPort {
  async navigate(request: NavigationRequest): Promise<void> {
    sessionStorage.setItem(OUTSIDE_NAVIGATION_RECORD_KEY, JSON.stringify([...this.read(), request]));
  }

  /** The requests of this run, oldest first. */
  read(): NavigationRequest[] {
    try {
      const value: unknown = JSON.parse(sessionStorage.getItem(OUTSIDE_NAVIGATION_RECORD_KEY) ?? '[]');
      if (Array.isArray(value)) return value as NavigationRequest[];
    } catch {
      // A record that is not JSON starts again.
    }
    return [];
  }
}
