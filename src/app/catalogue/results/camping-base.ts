import { DestroyRef, inject, signal } from '@angular/core';
import { Constants } from '../../core/constants';
import { Gps } from '../../core/position/gps';
import { Camping, Position } from '../stops/camping';
import { ArrowStyle, StopPlace, arrowStyle, bearingTo, dayOfYearOf, distanceTo, isOpenOn } from './stop-measures';
import { NO_IMAGE, StopPhotos, fillImageUrls } from './stop-photos';

/**
 * What the screens that show stops share: a position kept for one screen visit, distance and
 * direction to a stop, the open-today test and the photo addresses. Each screen makes its own.
 */
export abstract class CampingBase {
  static readonly noImage = NO_IMAGE;

  protected readonly gps = inject(Gps);
  private readonly photos = inject(StopPhotos);

  /** Day of the year when the screen was made; the open-today test uses it for the whole visit. */
  readonly todayDay = dayOfYearOf(new Date());
  /** Whether cards show distance and direction. */
  readonly showDistance = signal(true);
  /** The cached fix; null at first and again `gpsMaximumAge` after it was taken. */
  readonly position = signal<Position | null>(null);

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach((t) => clearTimeout(t));
      this.timers.clear();
    });
  }

  isOpen(openDay: number | null | undefined, closedDay: number | null | undefined): boolean {
    return isOpenOn(this.todayDay, openDay, closedDay);
  }

  /** The cached fix, else the last one that Gps holds; null when none. Never fails. */
  async getPosition(): Promise<Position | null> {
    const cached = this.position();
    if (cached) return cached;
    let answer: Position | null = null;
    try {
      answer = (await this.gps.position()) ?? null;
    } catch {
      answer = null;
    }
    this.position.set(answer);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.position.set(null);
    }, Constants.gpsMaximumAge);
    this.timers.add(timer);
    return answer;
  }

  gpsEnabled(): Promise<boolean> {
    return this.gps.gpsEnabled();
  }

  /** Km to the stop, one decimal; null without a position or while distances are hidden. */
  getDistance(stop: StopPlace | null | undefined): number | null {
    return this.showDistance() ? distanceTo(this.position(), stop) : null;
  }

  /** Bearing to the stop in whole degrees; null under the same conditions as getDistance. */
  getDegrees(stop: StopPlace | null | undefined): number | null {
    return this.showDistance() ? bearingTo(this.position(), stop) : null;
  }

  degreesStyle(stop: StopPlace | null | undefined): ArrowStyle {
    return arrowStyle(this.getDegrees(stop));
  }

  /** Fills the stop's `imageUrls` (the first is the card's thumbnail) and `hasUpload`; `changed` after each address. */
  fillCampingImageUrls(stop: Camping, changed?: () => void): Promise<void> {
    return fillImageUrls(stop, this.photos, changed);
  }

  protected readonly trackById = (_: number, stop: Camping) => stop.id;
}
