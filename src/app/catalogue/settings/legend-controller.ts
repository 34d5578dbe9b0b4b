import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationBar } from '../../core/routing/navigation-bar';
import { ScreenHistory } from '../../core/routing/screen-history';
import { SessionService } from '../../core/state/session-service';
import { TextLookup } from '../../texts/text-lookup';

/** A picture that explains the map's symbols in the UI language. */
@Component({
  selector: 'rp-legend',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/legend.html',
  styleUrl: '../../templates/legend.scss',
})
export class LegendController implements OnInit {
  private readonly session = inject(SessionService);
  private readonly texts = inject(TextLookup);
  private readonly history = inject(ScreenHistory);
  private readonly bar = inject(NavigationBar);
  readonly translateKey = input<string>();
  private readonly key = signal<string | null>(null);
  // Looked up again when a table is selected: the screen may open before start-up has chosen one,
  // and until then the bar keeps the route's title rather than the bare key.
  protected readonly title = computed(() => this.lookup((key) => this.texts.instant(key)));
  protected readonly altText = computed(() => this.lookup((key) => this.texts.plain(key)));
  protected readonly imgUrl = signal('');

  constructor() {
    effect(() => {
      if (this.key() && this.texts.language()) this.bar.setTitleText(this.title());
    });
  }

  ngOnInit(): void {
    const key = this.translateKey();
    if (!key) {
      void this.history.back();
      return;
    }
    this.key.set(key);
    this.imgUrl.set(`img/legend/${this.session.currentLanguage}.jpg`);
  }

  private lookup(text: (key: string) => string): string {
    this.texts.language();
    const key = this.key();
    return key ? text(key) : '';
  }
}
