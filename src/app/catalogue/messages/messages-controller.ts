import { ChangeDetectionStrategy, Component, Directive, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { mail, mailOutline } from 'ionicons/icons';
import { Constants } from '../../core/constants';
import { SessionService } from '../../core/state/session-service';
import { StartupState } from '../../core/state/startup-state';
import { ServerMarkupPipe } from '../../core/ui/server-markup';
import { ToDate } from '../../core/ui/to-date.pipe';
import { TextPipe } from '../../texts/text.pipe';
import { MessageService } from './message-service';
import { NewsMessage } from './news-message';

/**
 * The news messages list and the single-message screen share this: both fetch the whole list on
 * every visit; the single one picks its message from it and marks it read.
 */
@Directive()
export abstract class MessagesController implements OnInit {
  private readonly messageService = inject(MessageService);
  private readonly session = inject(SessionService);
  private readonly startup = inject(StartupState);
  readonly id = input<string>();
  /** Null while nothing is known: after an answer without a list, neither rows nor the empty text show. */
  readonly messages = signal<NewsMessage[] | null>([]);
  readonly message = signal<NewsMessage | null>(null);
  private readonly read = signal<readonly (number | string)[]>([]);

  constructor() {
    addIcons({ mail, mailOutline });
  }

  ngOnInit(): void {
    void this.startup.whenStarted().then(() => {
      this.read.set(this.session.readMessages);
      return this.setMessages();
    });
  }

  async setMessages(): Promise<void> {
    let messages: NewsMessage[] | null;
    try {
      messages = await this.messageService.getMessages(this.session.currentLanguage);
    } catch {
      return;
    }
    this.messages.set(messages);
    const id = this.id();
    if (id === undefined) return;
    const message = messages?.find((m) => String(m.id) === id) ?? null;
    this.message.set(message);
    if (message && this.isNew(message.id)) {
      this.session.readMessages = [...this.session.readMessages, message.id];
      this.read.set(this.session.readMessages);
    }
  }

  isNew(id: number | string): boolean {
    return !this.read().some((read) => String(read) === String(id));
  }
}

/** The list of news messages; an unread one shows a closed blue envelope. */
@Component({
  selector: 'rp-messages',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, TextPipe, ToDate],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/messages.html',
  styleUrl: '../../templates/messages.scss',
})
export class MessagesListScreen extends MessagesController {
  private readonly nav = inject(NavController);
  protected readonly rows = computed(() => (this.messages() ?? []).map((m) => ({ ...m, unread: this.isNew(m.id) })));

  openMessage(id: number | string): void {
    void this.nav.navigateForward(`/${Constants.routeKeys.message}/${encodeURIComponent(String(id))}`);
  }
}

/** One news message, its markup rendered (sanitised). */
@Component({
  selector: 'rp-message',
  imports: [IonContent, TextPipe, ToDate, ServerMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../../templates/message.html',
  styleUrl: '../../templates/messages.scss',
})
export class MessageScreen extends MessagesController {}
