/*
 * Opens an element's address in the system browser when it is clicked.
 */
import { Directive, inject, input } from '@angular/core';
import { SystemBrowserPort } from '../platform/system-browser/system-browser-port';
import { externalAddress } from './external-address';

/** `[rpExternalLink]="address"`: a tap opens the address in the system browser. */
@Directive({
  selector: '[rpExternalLink]',
  host: { '(click)': 'openLink($event)' },
})
export class ExternalLink {
  private readonly browser = inject(SystemBrowserPort);
  readonly rpExternalLink = input<string | null | undefined>();

  protected openLink(event: Event): void {
    // Comes before the address check, so a link's own navigation is stopped even when the address
    // is refused and nothing opens.
    event.preventDefault();
    const address = externalAddress(this.rpExternalLink());
    if (address) void this.browser.open(address);
  }
}
