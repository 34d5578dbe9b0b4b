import { Injectable, inject, signal } from '@angular/core';
import { ActivationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { checkShowBackButton } from './routes';
import { ScreenData } from './screen-data';

/** The frame's bar: which button shows, and the current screen's title. */
@Injectable({ providedIn: 'root' })
export class NavigationBar {
  private readonly router = inject(Router);
  readonly showBackButton = signal(false);
  readonly title = signal('');

  constructor() {
    this.router.events
      .pipe(filter((e): e is ActivationEnd => e instanceof ActivationEnd && !e.snapshot.firstChild))
      .subscribe((e) => {
        const data = e.snapshot.data as Partial<ScreenData>;
        this.showBackButton.set(checkShowBackButton(data.name));
        this.title.set(data.title ?? '');
      });
  }

  /** For a screen whose title depends on its data. */
  setTitle(phrase: string): void {
    this.title.set(phrase);
  }
}
