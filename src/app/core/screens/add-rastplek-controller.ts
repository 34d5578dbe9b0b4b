import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Adding a stop happens on the site; this screen only carries its title. */
@Component({
  selector: 'rp-add-rastplek',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/addRastplek.html',
})
export class AddRastplekController {}
