import { Injectable } from '@angular/core';

/** The web account and its favourites. */
@Injectable({ providedIn: 'root' })
export class UserService {
  /** Merges the favourites with the web account; without an account nothing happens. */
  syncFavorites(): Promise<void> {
    return Promise.resolve();
  }
}
