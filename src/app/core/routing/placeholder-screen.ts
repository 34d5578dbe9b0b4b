/*
 * Draws a heading from the route's `title`, passed through the text pipe.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TextPipe } from '../../texts/text.pipe';

/** A screen that shows only its title. */
@Component({
  selector: 'rp-placeholder-screen',
  imports: [IonContent, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="ion-padding"><h2 class="screen-title" [innerHTML]="title | text"></h2></ion-content>`,
})
export class PlaceholderScreen {
  /**
   * Read once from the snapshot when the screen is built; a route without a title gives an empty
   * phrase.
   */
  protected readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
