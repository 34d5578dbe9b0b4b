/*
 * Shows a privacy page from its own template, which can take the app's name and contact address
 * from the shared constants through the two fields here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Constants } from '../constants';

/** The app's privacy policy, in English in every language. */
@Component({
  selector: 'rp-privacy',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/privacy.html',
  styleUrl: '../../templates/privacy.scss',
})
export class PrivacyController {
  protected readonly appName = Constants.appName;
  protected readonly contactEmail = Constants.contactEmail;
}
