import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent, NavController } from '@ionic/angular';
import { NavigationBar } from '../core/routing/navigation-bar';
import { SessionService } from '../core/state/session-service';
import { TextLookup } from '../texts/text-lookup';

/** A picture that explains the map's symbols in the UI language. */
@Component({
  selector: 'rp-legend',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../templates/legend.html',
})
export class LegendController implements OnInit {
  private readonly session = inject(SessionService);
  private readonly texts = inject(TextLookup);
  private readonly nav = inject(NavController);
  private readonly bar = inject(NavigationBar);
  readonly translateKey = input<string>();
  protected readonly title = signal('');
  protected readonly imgUrl = signal('');

  ngOnInit(): void {
    const key = this.translateKey();
    if (!key) {
      void this.nav.back();
      return;
    }
    this.title.set(this.texts.instant(key));
    this.imgUrl.set(`img/legend/${this.session.currentLanguage}.jpg`);
    this.bar.setTitleText(this.title());
  }
}
