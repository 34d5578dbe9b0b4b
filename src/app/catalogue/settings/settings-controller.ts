import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cloudDownload, informationCircle, mail, medical, megaphone, person, settings } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { SessionService } from '../../core/state/session-service';
import { FlagDirective } from '../../core/ui/flag.directive';
import { TextPipe } from '../../texts/text.pipe';

/** The settings menu: account, language, offline maps, banner, legend, help and terms. */
@Component({
  selector: 'rp-settings',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, TextPipe, FlagDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/settings.html',
  styleUrls: ['../../templates/settings.scss', '../../templates/partials/language-flags.scss'],
})
export class SettingsController {
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  /** The "Instellingen" group; closed when the screen is made, kept while the screen is kept. */
  protected readonly settingsOpen = signal(false);
  /** Read again on every return: the language screen may have changed it. */
  protected readonly language = signal(this.session.currentLanguage ?? '');

  constructor() {
    addIcons({ cloudDownload, informationCircle, mail, medical, megaphone, person, settings });
  }

  ionViewWillEnter(): void {
    this.language.set(this.currentLanguage() ?? '');
  }

  currentLanguage(): string | undefined {
    return this.session.currentLanguage;
  }

  toggleSettings(): void {
    this.settingsOpen.update((open) => !open);
  }

  open(path: string): void {
    void this.nav.navigateForward(path);
  }

  navigateToOffline(): void {
    this.open('/' + Constants.routeKeys.offline);
  }

  getAdvertisementUrl(): void {
    this.open('/' + Constants.routeKeys.advertisement);
  }
}
