/*
 * Builds the settings menu from one fixed list in which each entry carries its own action. Most
 * actions push a route; the settings entry instead flips a signal, and the visible list is
 * recomputed from it. The language is copied from the session into a signal, so the view follows
 * when the user comes back from the language screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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

/**
 * One row of the menu: what it shows and what choosing it does.
 */
interface MenuEntry {
  /** Also the entry's `data-entry`. */
  name: string;
  /** Without one, the entry shows the language's flag. */
  icon?: string;
  phrase: string;
  /** Shown while the "Instellingen" group is open. */
  sub?: boolean;
  /**
   * Written as an arrow function in the list, so `this` stays the controller when the template
   * calls it.
   */
  open: () => void;
}

/** The settings menu: account, language, offline maps, banner, legend, help and terms. */
@Component({
  selector: 'rp-settings',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, TextPipe, FlagDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/settings.html',
  styleUrls: ['../../templates/settings.scss', '../../templates/partials/language-flags.scss'],
})
export class SettingsController {
  /**
   * Has to stay above `language`, whose initial value reads it: fields are initialised from top to
   * bottom.
   */
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  /** The "Instellingen" group; closed when the screen is made, kept while the screen is kept. */
  protected readonly settingsOpen = signal(false);
  /** Read again on every return: the language screen may have changed it. */
  protected readonly language = signal(this.session.currentLanguage ?? '');
  /**
   * The order here is the order of `entries`. An icon name used here must also be registered in
   * the constructor, where cloudDownload becomes "cloud-download".
   */
  private readonly menu: readonly MenuEntry[] = [
    { name: 'account', icon: 'person', phrase: 'Account', open: () => this.open('/account') },
    { name: 'settings', icon: 'settings', phrase: 'Instellingen', open: () => this.toggleSettings() },
    { name: 'language', phrase: 'Taal wijzigen', sub: true, open: () => this.open('/language') },
    { name: 'offline', icon: 'cloud-download', phrase: 'kaartendownloaden', sub: true, open: () => this.navigateToOffline() },
    { name: 'advertisement', icon: 'megaphone', phrase: 'aanbevolenrastpleks', sub: true, open: () => this.getAdvertisementUrl() },
    { name: 'legend', icon: 'information-circle', phrase: 'legenda', open: () => this.open('/legend/legenda') },
    { name: 'help', icon: 'mail', phrase: 'Help', open: () => this.open('/help') },
    { name: 'disclaimer', icon: 'medical', phrase: 'Disclaimer', open: () => this.open('/content/disclaimer') },
  ];
  /**
   * Closed, the three sub entries drop out and five of the eight remain; opening the group brings
   * them back in their own places.
   */
  protected readonly entries = computed(() => this.menu.filter((entry) => !entry.sub || this.settingsOpen()));

  constructor() {
    addIcons({ cloudDownload, informationCircle, mail, medical, megaphone, person, settings });
  }

  /**
   * Ionic keeps this screen alive under a pushed one, so the constructor does not run again on
   * return; this hook does.
   */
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
    // Pushes onto the stack, so going back returns to this same screen with its group still open
    // or closed as it was.
    void this.nav.navigateForward(path);
  }

  navigateToOffline(): void {
    // The route key is joined to a leading slash to make an absolute path.
    this.open('/' + Constants.routeKeys.offline);
  }

  getAdvertisementUrl(): void {
    this.open('/' + Constants.routeKeys.advertisement);
  }
}
