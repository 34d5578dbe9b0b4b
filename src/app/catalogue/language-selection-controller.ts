/*
 * Applies the chosen language to the texts and the session, marks it as set, and returns to the
 * start address.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList, NavController } from '@ionic/angular';
import { Constants } from '../core/constants';
import { SessionService } from '../core/state/session-service';
import { TextLookup } from '../texts/text-lookup';

/** The language choice. */
@Component({
  selector: 'rp-language',
  imports: [IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../templates/language.html',
})
export class LanguageSelectionController {
  private readonly session = inject(SessionService);
  private readonly texts = inject(TextLookup);
  private readonly nav = inject(NavController);
  protected readonly languages = Constants.languages;

  setLanguage(code: string): void {
    // Not awaited, so the navigation does not wait for the texts.
    void this.texts.use(code);
    this.session.currentLanguage = code;
    this.session.languageIsSet = true;
    // Makes the start address the new root, so going back does not return to this choice.
    void this.nav.navigateRoot('/');
  }
}
