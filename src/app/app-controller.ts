/*
 * Serves as the root component: it hands the navigation bar's state to the template and passes the
 * back and home actions on to ScreenHistory. It keeps no navigation state of its own, so where
 * "back" leads is decided entirely there.
 */
import { Component, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { NavigationBar } from './core/routing/navigation-bar';
import { ScreenHistory } from './core/routing/screen-history';
import { ScreenOutlet } from './core/routing/screen-outlet';
import { arrowBack, home } from './core/ui/frame-icons';
import { TextPipe } from './texts/text.pipe';

/** The frame around every screen: the navigation bar and the content area. */
@Component({
  selector: 'rp-root',
  imports: [NgTemplateOutlet, IonApp, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, ScreenOutlet, TextPipe],
  templateUrl: './templates/app.html',
  styleUrl: './templates/app.scss',
})
export class AppController {
  private readonly history = inject(ScreenHistory);
  /**
   * Protected rather than private, because an Angular template cannot reach private members.
   */
  protected readonly bar = inject(NavigationBar);

  constructor() {
    // Registered in the constructor, before the template renders, so that the icons can be found
    // by name.
    addIcons({ arrowBack, home });
  }

  /** Back to the previous screen; home when the app has none behind this one. */
  protected goBack(): void {
    // `void` marks the result as deliberately not awaited.
    void this.history.back();
  }

  protected goHome(): void {
    void this.history.home();
  }
}
