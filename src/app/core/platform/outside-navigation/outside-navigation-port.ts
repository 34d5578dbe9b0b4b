/** Where a route ends, in decimal degrees. */
export interface NavigationDestination {
  latitude: number;
  longitude: number;
}

/** What is handed to an outside navigation app. */
export interface NavigationRequest {
  destination: NavigationDestination;
  /** Where the route starts: latitude, "," and longitude; absent when no fix is known. */
  start?: string;
  /** Heading of the app chooser, where the platform shows one. */
  appSelectionHeading: string;
}

/** Hands a route to a navigation app of the user's choice. */
export abstract class OutsideNavigationPort {
  /**
   * Phone: Android and iOS open an outside app with the route; any other platform does nothing.
   * Browser: nothing opens; the request is recorded for tests (`BrowserOutsideNavigation.read`).
   */
  abstract navigate(request: NavigationRequest): Promise<void>;
}
