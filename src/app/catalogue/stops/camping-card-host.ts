import { Camping } from './camping';

/**
 * What a screen lends the stop cards it hosts. A result screen provides itself under this token
 * (`{ provide: CampingCardHost, useExisting: ListController }`); an operation bound on a card
 * itself wins over the host's.
 */
export abstract class CampingCardHost {
  abstract isOpen(openDay: number | null | undefined, closedDay: number | null | undefined): boolean;
  /** Km to the stop, or null. */
  abstract getDistance(stop: Camping): number | string | null;
  /** The style of the direction arrow. */
  abstract degreesStyle(stop: Camping): Record<string, string>;
  /** A signal on CampingBase. */
  abstract showDistance(): boolean;
  /** Called after the card's favourite toggle; the favourites screen takes the stop away. */
  toggleCamping?(stop: Camping): void;
}
