/** Opens an address outside the app. */
export abstract class SystemBrowserPort {
  /** Browser: a new tab. */
  abstract open(url: string): Promise<void>;
}
