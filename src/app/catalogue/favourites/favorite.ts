import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { TextPipe } from '../../texts/text.pipe';
import { FavoriteService } from './favorite-service';

/** The favourite toggle of a stop: an icon and, where the width allows, a text. */
@Component({
  selector: 'rp-favorite',
  imports: [IonIcon, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/partials/favorite.html',
})
export class FavoriteDirective {
  private readonly favorites = inject(FavoriteService);
  readonly campingId = input.required<string>();
  /** Run after each toggle; its failure is ignored. */
  readonly onToggle = input<(() => unknown) | undefined>();
  protected readonly isFavorite = computed(() => this.favorites.isFavorite(this.campingId()));

  constructor() {
    addIcons({ heart, heartOutline });
  }

  protected async toggleFavorite(event: Event): Promise<void> {
    // A stop card around the toggle would open the detail screen.
    event.stopPropagation();
    // The heart and the host follow at once; the merge with the account runs behind.
    void this.favorites.toggleFavorite(this.campingId());
    try {
      await this.onToggle()?.();
    } catch {
      // The favourite has switched all the same.
    }
  }
}
