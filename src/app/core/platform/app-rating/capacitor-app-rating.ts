import { Capacitor } from '@capacitor/core';
import { inject } from '@angular/core';
import { SystemBrowserPort } from '../system-browser/system-browser-port';
import { AppRatingPort, AppRatingPreferences } from './app-rating-port';

const USES_KEY = 'appRating:uses';
const DONE_KEY = 'appRating:done';
/** The prompt appears once, on the third run. */
const USES_UNTIL_PROMPT = 3;

const QUESTIONS: Record<string, string> = {
  nl: 'Vindt u {0} handig? Geef de app een beoordeling in de store.',
  de: 'Gefällt Ihnen {0}? Bewerten Sie die App im Store.',
  fr: 'Vous aimez {0} ? Donnez une note à l’application dans le store.',
  it: 'Ti piace {0}? Valuta l’app nello store.',
  en: 'Do you like {0}? Please rate the app in the store.',
};

/** A small rating prompt of our own: counts runs, asks once, and opens the store page. */
export class CapacitorAppRating extends AppRatingPort {
  private readonly browser = inject(SystemBrowserPort);
  private preferences: AppRatingPreferences | null = null;
  private countedThisRun = false;

  async setPreferences(preferences: AppRatingPreferences): Promise<void> {
    this.preferences = preferences;
  }

  async promptWhenDue(): Promise<void> {
    if (localStorage.getItem(DONE_KEY)) return;
    let uses = Number(localStorage.getItem(USES_KEY)) || 0;
    if (!this.countedThisRun) {
      this.countedThisRun = true;
      uses++;
      localStorage.setItem(USES_KEY, String(uses));
    }
    const url = this.preferences?.storeAppUrl[Capacitor.getPlatform()];
    if (uses < USES_UNTIL_PROMPT || !url) return;
    localStorage.setItem(DONE_KEY, 'true');
    const question = (QUESTIONS[this.preferences!.language] ?? QUESTIONS['en']).replace('{0}', this.preferences!.displayAppName);
    // A store's own link scheme: the in-app browser would refuse it.
    if (window.confirm(question)) await this.browser.openApp(url);
  }
}
