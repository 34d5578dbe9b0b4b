import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { NavigationBar } from '../../core/routing/navigation-bar';
import { TextLookup } from '../../texts/text-lookup';

/** One long text of the text tables under its title: `/content/disclaimer` shows the terms of use. */
@Component({
  selector: 'rp-content',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/content.html',
})
export class ContentController implements OnInit {
  private readonly texts = inject(TextLookup);
  private readonly nav = inject(NavController);
  private readonly bar = inject(NavigationBar);
  readonly translateKey = input<string>();
  private readonly key = signal<string | null>(null);
  // Looked up again when a table is selected: an address opened at start-up comes before it.
  protected readonly title = computed(() => this.lookup('Title'));
  protected readonly message = computed(() => this.lookup('Message'));

  constructor() {
    effect(() => {
      if (this.key()) this.bar.setTitleText(this.title());
    });
  }

  ngOnInit(): void {
    const key = this.translateKey();
    if (!key) {
      void this.nav.back();
      return;
    }
    this.key.set(key);
  }

  private lookup(suffix: string): string {
    this.texts.language();
    const key = this.key();
    return key ? this.texts.instant(key + suffix) : '';
  }
}
