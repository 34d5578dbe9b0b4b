import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { FiltersController } from './filters-controller';

/**
 * The filter button of a screen's navigation bar. The screen provides its own `FiltersController`
 * and puts this button in the bar's end slot while it shows (`NavigationBar.setEndTemplate`).
 */
@Component({
  selector: 'rp-nav-filters',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/partials/nav-filters.html',
})
export class NavFilters {
  protected readonly filters = inject(FiltersController);

  constructor() {
    addIcons({ search });
  }
}
