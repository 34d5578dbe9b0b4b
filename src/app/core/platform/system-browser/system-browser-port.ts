/** Opens an address outside the app. */
export abstract class SystemBrowserPort {
  /** A web page (http, https). Browser: a new tab. */
  abstract open(url: string): Promise<void>;
  /**
   * An address in its own app's link scheme, such as a store page ("itms-apps://", "market://"),
   * which the in-app browser refuses. Answers false when the phone opens nothing for it.
   */
  abstract openApp(url: string): Promise<boolean>;
}
