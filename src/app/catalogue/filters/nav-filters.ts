import { ChangeDetectionStrategy, Component, TemplateRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { BarPiece, barPiece } from '../../core/routing/bar-piece';
import { FiltersController } from './filters-controller';

/**
 * The filter button of a screen's navigation bar. The screen provides its own `FiltersController`
 * and puts this button in the bar's end slot while it shows (`navFiltersInBar`).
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

/** The enter/leave pair of a screen that shows its `NavFilters` button in the bar; made in a field initialiser. */
export function navFiltersInBar(button: () => TemplateRef<unknown> | undefined): BarPiece {
  return barPiece('end', button);
}
