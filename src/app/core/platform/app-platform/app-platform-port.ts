/** The platform the app runs on, and its ready signal. */
export abstract class AppPlatformPort {
  /** Resolves once the platform and its plugins can be used. */
  abstract ready(): Promise<void>;
  /** "android", "ios" or "web". The browser can act as a phone in development. */
  abstract name(): string;
}
