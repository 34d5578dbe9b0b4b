/*
 * Shows the favourites stored on the phone, nearest first. The constructor starts one chain: wait
 * for start-up, get a position, read the favourite ids, fetch their stops, sort and show them,
 * then add the photos. The order matters, because sorting uses the position that the base class
 * has cached by then. A card's toggle takes its stop out of the shown list without a new fetch.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { SessionService } from '../../core/state/session-service';
import { StartupState } from '../../core/state/startup-state';
import { Camping } from '../stops/camping';
import { CampingCardHost } from '../stops/camping-card-host';
import { CampingItem } from '../stops/camping-item';
import { CampingService } from '../stops/camping-service';
import { CampingBase } from './camping-base';
import { CARD_HEIGHT } from './list-controller';
import { sortByDistance } from './stop-measures';

/** The phone's favourites, nearest first. Built anew on every visit. */
@Component({
  selector: 'rp-favorites',
  imports: [IonContent, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, CampingItem],
  providers: [{ provide: CampingCardHost, useExisting: FavoritesController }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/favorites.html',
  styleUrls: ['../../templates/list.scss', '../../templates/favorites.scss'],
})
export class FavoritesController extends CampingBase implements CampingCardHost {
  private readonly campingService = inject(CampingService);
  private readonly session = inject(SessionService);
  private readonly startup = inject(StartupState);

  protected readonly cardHeight = CARD_HEIGHT;
  /** The favourite stops shown; undefined until the first answer. */
  readonly campings = signal<Camping[] | undefined>(undefined);

  constructor() {
    super();
    void this.start();
  }

  private async start(): Promise<void> {
    await this.startup.whenStarted();
    const position = await this.getPosition();
    // Without a position every distance is null, so the cards hide it and the stops keep the order
    // of the answer.
    this.showDistance.set(!!position);
    const ids = this.session.getFavorites();
    // Without favourites nothing is fetched and `campings` stays undefined.
    if (ids.length > 0) await this.getCamping(ids);
  }

  async getCamping(ids: string[]): Promise<void> {
    let stops: Camping[];
    try {
      stops = await this.campingService.getFavoriteCampings(ids);
    } catch {
      // A failed read counts as an answer without stops, so the screen shows an empty list and not
      // the state before the first answer.
      stops = [];
    }
    // Sorts a copy of the array but shares the stop objects, so the photos filled in below reach
    // the stops already shown.
    this.campings.set(sortByDistance([...stops], (stop) => this.getDistance(stop)));
    await Promise.all(stops.map((stop) => this.fillCampingImageUrls(stop)));
    // Fresh objects make the cards notice the photos, which were written into the old ones.
    // Starting from the current list, not from `stops`, keeps a stop away that was toggled off
    // meanwhile.
    this.campings.update((shown) => shown?.map((stop) => ({ ...stop })));
  }

  /** After the card's toggle switched the favourite off: the card leaves at once. */
  toggleCamping(stop: Camping): void {
    stop.deleting = true;
    this.campings.update((shown) => shown?.filter((s) => s.id !== stop.id));
  }
}
