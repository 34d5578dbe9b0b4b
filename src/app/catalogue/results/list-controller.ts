import { ChangeDetectionStrategy, Component, TemplateRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { EventBus } from '../../core/event-bus';
import { Result } from '../../core/records/result';
import { SessionService } from '../../core/state/session-service';
import { StartupState } from '../../core/state/startup-state';
import { Camping } from '../stops/camping';
import { CampingCardHost } from '../stops/camping-card-host';
import { CampingItem } from '../stops/camping-item';
import { CampingService } from '../stops/camping-service';
import { FiltersController } from '../filters/filters-controller';
import { NavFilters, navFiltersInBar } from '../filters/nav-filters';
import { TabsController } from '../settings/tabs-controller';
import { CampingBase } from './camping-base';

/** Height of one card row; the virtual scroll needs it fixed. */
export const CARD_HEIGHT = 132;
/** The list shows the first page only. */
const PAGE_SIZE = 100;

/** The result list of the current search, nearest first offline. */
@Component({
  selector: 'rp-list',
  imports: [TabsController, IonContent, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, CampingItem, NavFilters],
  providers: [{ provide: CampingCardHost, useExisting: ListController }, FiltersController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/list.html',
  styleUrl: '../../templates/list.scss',
})
export class ListController extends CampingBase implements CampingCardHost {
  private readonly campingService = inject(CampingService);
  private readonly session = inject(SessionService);
  private readonly startup = inject(StartupState);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  // Made with the screen, so the count and the option lists are there before the first tap.
  protected readonly filters = inject(FiltersController);
  private readonly filterButton = viewChild<TemplateRef<unknown>>('filterButton');
  private readonly filterButtonInBar = navFiltersInBar(this.filterButton);

  protected readonly cardHeight = CARD_HEIGHT;
  /** The stops shown; undefined until the first answer. */
  readonly campings = signal<Camping[] | undefined>(undefined);

  /** Number of the newest load; an older answer that arrives later is dropped. */
  private latest = 0;

  constructor() {
    super();
    inject(EventBus)
      .on('search')
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.setCampings());
    void this.setCampings();
  }

  ionViewWillEnter(): void {
    this.filterButtonInBar.show();
  }

  ionViewWillLeave(): void {
    this.filterButtonInBar.hide();
  }

  async getCampings(): Promise<Result<Camping>> {
    const position = await this.getPosition();
    this.showDistance.set(!!position);
    return this.campingService.getCampings(0, PAGE_SIZE, position, this.session.search);
  }

  /** Loads the current search and shows it; a failed load leaves the list as it was. */
  async setCampings(): Promise<void> {
    const load = ++this.latest;
    let result: Result<Camping>;
    try {
      await this.startup.whenStarted();
      result = await this.getCampings();
    } catch {
      return;
    }
    if (load !== this.latest) return;
    const stops = result.values;
    this.campings.set(stops);
    this.viewport()?.scrollToIndex(0);
    await Promise.all(stops.map((stop) => this.fillCampingImageUrls(stop)));
    // The cards show a stop's photos once they are known.
    if (load === this.latest) this.campings.set(stops.map((stop) => ({ ...stop })));
  }
}
