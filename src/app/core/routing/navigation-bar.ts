import { Injectable, inject, signal } from '@angular/core';
import { ActivationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { checkShowBackButton } from './screen-route';
import { ScreenData } from './screen-data';

/** The frame's bar: which button shows, and the current screen's title. */
@Injectable({ providedIn: 'root' })
export class NavigationBar {
  private readonly router = inject(Router);
  readonly showBackButton = signal(false);
  /** Key phrase of the title. */
  readonly title = signal('');
  /** A title already looked up by its screen; shown in place of `title`. */
  readonly titleText = signal<string | null>(null);

  constructor() {
    this.router.events
      .pipe(filter((e): e is ActivationEnd => e instanceof ActivationEnd && !e.snapshot.firstChild))
      .subscribe((e) => {
        const data = e.snapshot.data as Partial<ScreenData>;
        this.showBackButton.set(checkShowBackButton(data.name));
        this.title.set(data.title ?? '');
        this.titleText.set(null);
      });
  }

  /** For a screen whose title depends on its data: the text as looked up. */
  setTitleText(text: string): void {
    this.titleText.set(text);
  }
}
