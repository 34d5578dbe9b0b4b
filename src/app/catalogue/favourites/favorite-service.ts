import { Injectable, computed, inject, signal } from '@angular/core';
import { Constants } from '../../core/constants';
import { SessionService } from '../../core/state/session-service';
import { TriggerService } from './trigger-service';
import { UserService } from './user-service';

/** Which stops are favourites, kept at hand for the buttons and the map, and the toggle they call. */
@Injectable({ providedIn: 'root' })
export class FavoriteService {
  private readonly session = inject(SessionService);
  private readonly users = inject(UserService);
  private readonly triggers = inject(TriggerService);
  private readonly cache = signal<readonly string[]>([]);
  private readonly cached = computed(() => new Set(this.cache()));

  /** The device's favourites as last read, in stored order. */
  readonly favorites = this.cache.asReadonly();

  constructor() {
    this.refresh();
    this.triggers.$on(Constants.broadcast.updateFavorites, () => this.refresh());
  }

  /** Read inside a template or computed, it follows every change of the list. */
  isFavorite(id: string): boolean {
    return this.cached().has(id);
  }

  /**
   * Changes the phone's list and the buttons at once; the merge with the web account (logged in
   * and online) runs behind it. The promise settles when that is over, whatever its outcome.
   */
  toggleFavorite(id: string): Promise<void> {
    this.session.softToggleFavorite(id);
    this.refresh();
    return this.users.syncFavorites().finally(() => this.refresh());
  }

  private refresh(): void {
    this.cache.set(this.session.getFavorites());
  }
}
