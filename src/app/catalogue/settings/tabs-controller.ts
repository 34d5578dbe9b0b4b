import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { sunny } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { SessionService } from '../../core/state/session-service';
import { TextPipe } from '../../texts/text.pipe';

/** The map and list tabs with the switch for the map's weather markers; each screen makes its own. */
@Component({
  selector: 'rp-tabs-menu',
  imports: [IonIcon, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/partials/tabs-menu.html',
  styleUrl: '../../templates/partials/tabs-menu.scss',
})
export class TabsController {
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  /** The route name of the screen that holds the bar. */
  readonly activeTab: string = inject(ActivatedRoute, { optional: true })?.snapshot.data['state'] ?? Constants.routeKeys.map;
  /** The map may switch the weather off itself (offline), so the bar follows every change. */
  protected readonly showWeatherIcons = signal(this.session.showWeatherIcons);

  constructor() {
    addIcons({ sunny });
    this.session.showWeatherIconsChanges.pipe(takeUntilDestroyed()).subscribe((on) => this.showWeatherIcons.set(on));
  }

  openTab(name: string): void {
    if (name === this.activeTab) return;
    void this.nav.navigateRoot('/' + name, { animated: false });
  }

  toggleWeather(): void {
    this.session.showWeatherIcons = !this.session.showWeatherIcons;
    this.showWeatherIcons.set(this.session.showWeatherIcons);
  }
}
