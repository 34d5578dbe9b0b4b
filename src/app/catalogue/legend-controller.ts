/*
 * Shows one legend picture for the current language, with a title looked up from `translateKey`.
 * `ngOnInit` fills the signals once, and the enter hook then passes the title to the navigation
 * bar, so it relies on that order.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent, NavController } from '@ionic/angular';
import { NavigationBar } from '../core/routing/navigation-bar';
import { ScreenHooks } from '../core/routing/screen-outlet';
import { SessionService } from '../core/state/session-service';
import { TextLookup } from '../texts/text-lookup';

/** A picture that explains the map's symbols in the UI language. */
@Component({
  selector: 'rp-legend',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../templates/legend.html',
  styleUrl: '../templates/legend.scss',
})
export class LegendController implements OnInit, ScreenHooks {
  private readonly session = inject(SessionService);
  private readonly texts = inject(TextLookup);
  private readonly nav = inject(NavController);
  private readonly bar = inject(NavigationBar);
  readonly translateKey = input<string>();
  protected readonly title = signal('');
  protected readonly imgUrl = signal('');
  protected readonly altText = signal('');

  ngOnInit(): void {
    const key = this.translateKey();
    // Without a key there is nothing to explain: the screen goes back, and the title stays empty.
    if (!key) {
      void this.nav.back();
      return;
    }
    this.title.set(this.texts.instant(key));
    this.altText.set(this.texts.plain(key));
    // The full culture code names the picture: 'nl-NL' gives img/legend/nl-NL.jpg.
    this.imgUrl.set(`img/legend/${this.session.currentLanguage}.jpg`);
  }

  ionViewWillEnter(): void {
    // An empty title leaves the bar's text as it was.
    if (this.title()) this.bar.setTitleText(this.title());
  }
}
