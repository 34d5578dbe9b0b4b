/*
 * Turns one stop into the values its card shows, and passes taps on to navigation, the close
 * callback or the favourite callback. What depends on the screen is looked up in two steps, first
 * the card's own input and then the injected host; with neither, the card gets null, false or no
 * call. The texts, classes and counts are computed signals over the stop, while distance and arrow
 * style are worked out on each call.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { NgStyle } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { bus, camera, close, construct, navigate } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { FlagDirective } from '../../core/ui/flag.directive';
import { PhotoBackgroundDirective } from '../../core/ui/photo-background.directive';
import { Stars } from '../../core/ui/stars';
import { toDate } from '../../core/ui/to-date';
import { TextLookup } from '../../texts/text-lookup';
import { TextPipe } from '../../texts/text.pipe';
import { Camping } from './camping';
import { CampingCardHost } from './camping-card-host';
import { cardLines } from './camping-card';
import { FavoriteDirective } from '../favourites/favorite';

/**
 * The stop card of the list, favourites and map screens. Operations bound here win; the rest
 * come from the hosting screen's CampingCardHost.
 */
@Component({
  selector: 'rp-camping-item',
  imports: [IonIcon, NgStyle, TextPipe, Stars, FavoriteDirective, PhotoBackgroundDirective, FlagDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/partials/camping-item.html',
  styleUrl: '../../templates/partials/camping-item.scss',
  host: { '[class.alternate]': 'alternate()', '[class.deleting]': '!!camping().deleting' },
})
export class CampingItem {
  private readonly nav = inject(NavController);
  private readonly texts = inject(TextLookup);
  /**
   * Null when no enclosing screen provides a host, so each use has to allow for that.
   */
  private readonly host = inject(CampingCardHost, { optional: true });
  readonly camping = model.required<Camping>();
  readonly close = input<(() => unknown) | undefined>();
  readonly isopen = input<CampingCardHost['isOpen'] | undefined>();
  readonly toggleCamping = input<((stop: Camping) => unknown) | undefined>();
  readonly degreesStyle = input<CampingCardHost['degreesStyle'] | undefined>();
  readonly getDistance = input<CampingCardHost['getDistance'] | undefined>();
  readonly showDistance = model<boolean | undefined>(undefined);
  /** Every second card of a list. */
  readonly alternate = input(false);

  protected readonly lines = computed(() => {
    // Read only to make the language a dependency: the lines are then rebuilt on a language change
    // even when the stop stays the same.
    this.texts.language();
    return cardLines(this.camping(), (phrase) => this.texts.instant(phrase), (day) => toDate(day));
  });
  protected readonly thumbnail = computed(() => this.camping().imageUrls?.[0] ?? null);
  protected readonly flagClass = computed(() => `flag flag-${(this.camping().countryCode ?? '').toLowerCase()}`);
  protected readonly typeClass = computed(() => `rastplek-type rastplek-${this.camping().rastPlekTypeNumber ?? ''}`);
  protected readonly photoCount = computed(() => this.camping().images?.length ?? 0);
  /**
   * Null means that nobody can tell, which is different from closed. The host's method is bound
   * because it is called below as a bare function and would lose its `this`.
   */
  protected readonly open = computed<boolean | null>(() => {
    const test = this.isopen() ?? (this.host ? this.host.isOpen.bind(this.host) : null);
    const stop = this.camping();
    return test ? test(stop.opened, stop.closed) : null;
  });
  /**
   * An input of false wins over a host that says true, as `??` passes on only null and undefined.
   */
  protected readonly distanceShown = computed(() => this.showDistance() ?? this.host?.showDistance() ?? false);

  constructor() {
    addIcons({ bus, camera, close, construct, navigate });
  }

  protected distance(): number | string | null {
    const get = this.getDistance() ?? this.host?.getDistance.bind(this.host);
    return get ? get(this.camping()) : null;
  }

  protected arrowStyle(): Record<string, string> | null {
    const style = this.degreesStyle() ?? this.host?.degreesStyle.bind(this.host);
    return style ? style(this.camping()) : null;
  }

  /**
   * Stopping the event keeps handlers on enclosing elements from acting on the same tap.
   */
  protected closeCard(event: Event): void {
    event.stopPropagation();
    void this.close()?.();
  }

  protected openCamping(): void {
    const stop = this.camping();
    const path = ['/', Constants.routeKeys.camping, stop.id];
    // The country is added only behind a place, so it can't slip into the place's position: nl-7
    // in Zeist gives /, camping, nl-7, Zeist, nl, and without a place the path ends at the id.
    if (stop.place) path.push(stop.place, ...(stop.countryCode ? [stop.countryCode.toLowerCase()] : []));
    void this.nav.navigateForward(path);
  }

  /**
   * An arrow function, so it keeps its `this` when handed over as a callback. The host's
   * toggleCamping is optional too, hence the second `?.`.
   */
  protected favoriteToggled = (): unknown => {
    const toggle = this.toggleCamping() ?? this.host?.toggleCamping?.bind(this.host);
    return toggle?.(this.camping());
  };
}
