import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TextLookup } from '../../texts/text-lookup';
import { TextPipe } from '../../texts/text.pipe';
import { Constants } from '../constants';
import { ExternalLink } from '../ui/external-link.directive';

/** Help: the questions page of the site in the UI language, the contact address and the maker's. */
@Component({
  selector: 'rp-help',
  imports: [IonContent, TextPipe, ExternalLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/help.html',
  styleUrl: '../../templates/help.scss',
})
export class HelpController {
  private readonly texts = inject(TextLookup);
  readonly websiteUrl = Constants.websiteHostUrl;
  protected readonly contactEmail = Constants.contactEmail;
  /** The site address in front of the path that "helpurl" holds in each language. */
  protected readonly helpUrl = computed(() => {
    this.texts.language();
    return this.websiteUrl + this.texts.plain('helpurl');
  });
  protected readonly siteName = this.websiteUrl.replace(/^https?:\/\//i, '');
}

