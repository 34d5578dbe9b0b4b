import { Injectable, TemplateRef, signal } from '@angular/core';
import { ScreenData } from './screen-data';
import { checkShowBackButton } from './screen-route';

/** The frame's bar: which button shows, and the current screen's title. */
@Injectable({ providedIn: 'root' })
export class NavigationBar {
  readonly showBackButton = signal(false);
  /** Key phrase of the title. */
  readonly title = signal('');
  /** A title already looked up by its screen; shown in place of `title`. */
  readonly titleText = signal<string | null>(null);
  /** A title drawn by the showing screen from its own data; shown in place of the others. */
  readonly titleTemplate = signal<TemplateRef<unknown> | null>(null);
  /** What the showing screen puts at the right of the bar; it sets and clears it itself. */
  readonly endTemplate = signal<TemplateRef<unknown> | null>(null);

  /** A screen enters (the content area calls this before the screen's enter hook). */
  enter(data: Partial<ScreenData>): void {
    this.showBackButton.set(checkShowBackButton(data.state));
    this.title.set(data.title ?? '');
    this.titleText.set(null);
    this.titleTemplate.set(null);
  }

  setEndTemplate(template: TemplateRef<unknown>): void {
    this.endTemplate.set(template);
  }

  /** Clears the bar's right side, unless another screen has set its own meanwhile. */
  clearEndTemplate(template: TemplateRef<unknown>): void {
    if (this.endTemplate() === template) this.endTemplate.set(null);
  }

  setTitleTemplate(template: TemplateRef<unknown>): void {
    this.titleTemplate.set(template);
  }

  /** Clears the screen's own title, unless another screen has set its own meanwhile. */
  clearTitleTemplate(template: TemplateRef<unknown>): void {
    if (this.titleTemplate() === template) this.titleTemplate.set(null);
  }

  /** For a screen whose title depends on its data: the text as looked up. */
  setTitleText(text: string): void {
    this.titleText.set(text);
  }
}
