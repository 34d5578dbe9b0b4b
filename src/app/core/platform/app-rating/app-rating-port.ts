/** What the store's rating prompt is told before it may appear. */
export interface AppRatingPreferences {
  /** Language of the prompt, such as "nl". */
  language: string;
  /** One question with rate and later buttons, no three-step dialog. */
  simpleMode: boolean;
  /** The app name shown in the prompt. */
  displayAppName: string;
  /** Store address per platform name; empty for a platform the app is not in. */
  storeAppUrl: Readonly<Record<string, string>>;
}

/** The store's app-rating prompt, which counts the app's uses itself. */
export abstract class AppRatingPort {
  abstract setPreferences(preferences: AppRatingPreferences): Promise<void>;
  /** Shows the prompt only when its count of uses says it is due. Browser: records the request only. */
  abstract promptWhenDue(): Promise<void>;
}
