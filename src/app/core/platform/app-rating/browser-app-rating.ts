import { AppRatingPort, AppRatingPreferences } from './app-rating-port';

export const APP_RATING_RECORD_KEY = 'dev:appRating';

/** What the browser build did with the prompt; kept in the per-run store for tests. */
export interface AppRatingRecord {
  preferences: AppRatingPreferences | null;
  prompts: number;
}

/** No store here: records what the app asked, and shows nothing. */
export class BrowserAppRating extends AppRatingPort {
  async setPreferences(preferences: AppRatingPreferences): Promise<void> {
    this.write({ ...this.read(), preferences });
  }

  async promptWhenDue(): Promise<void> {
    const record = this.read();
    this.write({ ...record, prompts: record.prompts + 1 });
  }

  read(): AppRatingRecord {
    try {
      const value = JSON.parse(sessionStorage.getItem(APP_RATING_RECORD_KEY) ?? 'null') as AppRatingRecord | null;
      if (value && typeof value.prompts === 'number') return value;
    } catch {
      // A record that is not JSON starts again.
    }
    return { preferences: null, prompts: 0 };
  }

  private write(record: AppRatingRecord): void {
    sessionStorage.setItem(APP_RATING_RECORD_KEY, JSON.stringify(record));
  }
}
