import { Injectable, computed, inject, signal } from '@angular/core';
import { Constants } from '../core/constants';
import { SessionService } from '../core/state/session-service';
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
   * Changes the phone's list at once, then merges it with the web account when logged in and
   * online; resolves when that is over, whatever its outcome.
   */
  async toggleFavorite(id: string): Promise<void> {
    this.session.softToggleFavorite(id);
    this.refresh();
    await this.users.syncFavorites();
    this.refresh();
  }

  private refresh(): void {
    this.cache.set(this.session.getFavorites());
  }
}
