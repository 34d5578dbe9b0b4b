import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { SessionService } from '../state/session-service';
import { TextPipe } from '../../texts/text.pipe';
import { AdvertisementService } from './advertisement-service';

/** One switch of the banner screen. */
export interface SwitchEntry {
  text: string;
  checked: boolean;
  onUpdate(value: boolean): void;
}

/** The banner screen: one switch for the recommended stops' banner. Kept, so made once a run. */
@Component({
  selector: 'rp-advertisement',
  imports: [IonContent, IonList, IonItem, IonToggle, TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/advertisement.html',
})
export class AdvertisementController {
  private readonly session = inject(SessionService);
  private readonly ads = inject(AdvertisementService);

  readonly advertisementSettings = signal<SwitchEntry[]>([
    {
      // The key phrase; the layout looks it up, so that it shows also when the screen was made
      // before start-up had chosen the table.
      text: 'toonaanbevolenrastpleks',
      checked: this.session.showAdvertisements,
      onUpdate: (value) => {
        this.session.showAdvertisements = value;
        this.ads.handleAdvertisement();
      },
    },
  ]);

  constructor() {
    // The first visit stores the current choice again and brings the banner in line.
    this.updateAll();
  }

  flip(index: number, checked: boolean): void {
    this.advertisementSettings.update((list) => list.map((entry, i) => (i === index ? { ...entry, checked } : entry)));
    this.updateAll();
  }

  private updateAll(): void {
    for (const entry of this.advertisementSettings()) entry.onUpdate(entry.checked);
  }
}
