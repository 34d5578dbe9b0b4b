/** The platform the app runs on, and its ready signal. */
export abstract class AppPlatformPort {
  /** Resolves once the platform and its plugins can be used. */
  abstract ready(): Promise<void>;
  /** "android", "ios" or "web". The browser can act as a phone in development. */
  abstract name(): string;
  /**
   * Sends the app to the background, as Android's own back does on an app's first screen. Android
   * only; elsewhere nothing happens. The browser records each request (`APP_LEFT_RECORD_KEY`).
   */
  abstract minimizeApp(): Promise<void>;
}
