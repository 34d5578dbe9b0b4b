import { TemplateRef, inject } from '@angular/core';
import { NavigationBar } from './navigation-bar';

/** A screen's own piece of the bar: put in as the screen enters, taken out as it leaves. */
export interface BarPiece {
  /** From `ionViewWillEnter`. */
  show(): void;
  /** From `ionViewWillLeave`; leaves alone what another screen has put in meanwhile. */
  hide(): void;
}

/** Made in a field initialiser; the template is read when shown, once the view has rendered. */
export function barPiece(place: 'end' | 'title', template: () => TemplateRef<unknown> | undefined): BarPiece {
  const bar = inject(NavigationBar);
  return {
    show() {
      const piece = template();
      if (!piece) return;
      if (place === 'end') bar.setEndTemplate(piece);
      else bar.setTitleTemplate(piece);
    },
    hide() {
      const piece = template();
      if (!piece) return;
      if (place === 'end') bar.clearEndTemplate(piece);
      else bar.clearTitleTemplate(piece);
    },
  };
}
