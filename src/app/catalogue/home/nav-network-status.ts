import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The four lamps of the home screen's bar; the labels are not translated. */
@Component({
  selector: 'rp-nav-network-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/partials/nav-network-status.html',
  styleUrl: '../../templates/partials/nav-network-status.scss',
})
export class NavNetworkStatus {
  readonly online = input(false);
  readonly cellular = input(false);
  readonly wifi = input(false);
  readonly gps = input(false);
  readonly opened = output();
}
