/*
 * Lists the app's languages and applies the chosen one to the texts, the session and the rating
 * dialog before going back to the start screen. The texts and the rating preferences are started
 * without waiting, so a slow or failing one does not hold up the navigation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { Constants } from '../../core/constants';
import { AppRatingPort } from '../../core/platform/app-rating/app-rating-port';
import { SessionService } from '../../core/state/session-service';
import { FlagDirective } from '../../core/ui/flag.directive';
import { TextLookup } from '../../texts/text-lookup';
import { ratingStoreAddresses } from '../home/web-addresses';

/** The language choice. */
@Component({
  selector: 'rp-language',
  imports: [IonContent, IonList, IonItem, IonLabel, FlagDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/language.html',
  styleUrl: '../../templates/partials/language-flags.scss',
})
export class LanguageSelectionController {
  private readonly session = inject(SessionService);
  private readonly texts = inject(TextLookup);
  private readonly nav = inject(NavController);
  private readonly rating = inject(AppRatingPort);
  protected readonly languages = Constants.languages;

  setLanguage(code: string): void {
    void this.texts.use(code);
    // Set before the rating preferences are built, since these read the language code from the
    // same session.
    this.session.currentLanguage = code;
    this.session.languageIsSet = true;
    void this.rating
      .setPreferences({
        language: this.session.currentLanguageCode ?? '',
        simpleMode: true,
        displayAppName: 'Rastplek-App',
        storeAppUrl: ratingStoreAddresses(),
      })
      .catch(() => undefined);
    // Makes the start screen the root of the stack, so the back button does not lead back to the
    // language choice.
    void this.nav.navigateRoot('/');
  }
}
