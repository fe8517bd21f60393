/*
 * Shows the conversation with the bot and keeps its bubbles in one signal. Once the user's id is
 * known, the page binds the conversation to that user, lets the composer send and starts
 * receiving. A sent text gets its bubble straight away under PENDING_ID; the post's reply brings
 * an id, and the channel's echo marks it delivered. These two may come in either order, so bubbles
 * are replaced by changed copies and found again by object identity, id or text. Subscriptions and
 * the scroll timer end with the page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { catchError, map, of, switchMap, throwError } from 'rxjs';
import { EDITION_PROFILE } from '../../../core/config/edition-profile';
import { AppEvents } from '../../../core/events/app-events';
import { timestamp } from '../../../core/formats/text-utils';
import { AppService } from '../../../core/session/app-service';
import { AuthService } from '../../../core/session/auth-service';
import { ProfileService } from '../../../accounts/profile-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { injectReportErrors } from '../../../core/ui/report-errors';
import type { ChannelConnection } from '../../../platform/direct-line';
import {
  activityToMessage,
  type BotActivity,
  type ChatMessage,
  chatContext,
  PENDING_ID,
  sameId,
} from '../../chat-records';
import { ChatbotService, sendPostBack } from '../../chatbot-service';
import { ChatMessageComponent } from '../../components/chat-message/chat-message-component';
import { ChatSenderComponent } from '../../components/chat-sender/chat-sender-component';
import { PeerPhotoDirective } from '../../peer-photo-directive';

const SCROLL_DELAY_MS = 1000;

/** The conversation with the bot: bubbles above, the composer below. */
@Component({
  selector: 'page-chat',
  templateUrl: './chat-page.html',
  styleUrl: './chat-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    ChatMessageComponent,
    ChatSenderComponent,
    PeerPhotoDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatPage extends AnalyticsPage {
  readonly pageName = 'Chat Detail Page';

  private readonly chatbotService = inject(ChatbotService);
  private readonly events = inject(AppEvents);
  private readonly appsvc = inject(AppService);
  private readonly profileService = inject(ProfileService);
  private readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();
  protected readonly homeHref = `/app/tabs/${inject(EDITION_PROFILE).homeTab}`;

  /** The chat partner, as the tab bar's chat button hands it over. */
  readonly value = input(chatContext(null), { transform: chatContext });

  /**
   * Bubbles in order of arrival. Neither the array nor a message is changed in place: the signal
   * needs a new array to notify the view, and patch() relies on object identity.
   */
  protected readonly messages = signal<ChatMessage[]>([]);
  /** The own id is known: the composer can send. */
  protected readonly ready = signal(false);
  /**
   * Empty until whoAmI() answers; code that sends checks ready first, so it is not posted while
   * empty.
   */
  private ownId: string | number = '';
  private scrollTimer?: ReturnType<typeof setTimeout>;
  private readonly content = viewChild(IonContent);

  constructor() {
    super();
    this.destroyRef.onDestroy(() => clearTimeout(this.scrollTimer));
    this.whoAmI()
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((ownId) => {
        // The order matters: receive() compares senders with ownId, and forUser() has to settle
        // whose conversation it is before anything is sent or received.
        this.ownId = ownId;
        // Another user's conversation is never continued.
        this.chatbotService.forUser(ownId);
        this.ready.set(true);
        this.chatbotService
          .receiveMessage()
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((activity) => this.receive(activity));
      });
    this.listenToSendMsgEvents();
  }

  /** The own id: the profile's user name, or the token's when the profile cannot be had. */
  private whoAmI() {
    // The catchError stands before the token step, so a failing profile leads on to the token,
    // while a failing token reaches the subscriber's error report. An empty id counts as no id in
    // both steps.
    return this.appsvc.profile().pipe(
      map((account) => this.profileService.convertProfile(account).id),
      catchError(() => of(null)),
      switchMap((id) => (id ? of(id) : this.auth.getJwtProperty('preferred_username'))),
      switchMap((id) => (id ? of(id) : throwError(() => new Error('The chat could not tell who you are. Please sign in again.')))),
    );
  }

  listenToSendMsgEvents(): void {
    const offImBack = this.events.subscribe('chat:sendImBack', (text) => {
      // The ids, receiver and unread flag are placeholders that send() overwrites. Until the page
      // is ready, send() ignores the event.
      this.send({
        id: PENDING_ID,
        date: timestamp(),
        content: text,
        from_id: 0,
        to_id: { user_id: 0 },
        pFlags: { out: true, unread: false },
        type: 'message',
      });
    });
    const offPostBack = this.events.subscribe('chat:sendPostBack', (connection, text, value) => {
      // A post-back goes out on the connection the card came with and adds no bubble; without a
      // known own id it is dropped.
      if (!this.ready()) return;
      sendPostBack(connection as ChannelConnection, text, value, { id: this.ownId }, '');
    });
    // The bus outlives the page, so a handler left on it would keep posting for a closed page.
    this.destroyRef.onDestroy(() => {
      offImBack();
      offPostBack();
    });
  }

  private receive(activity: BotActivity): void {
    const message = activityToMessage(activity, this.ownId, this.value().sender.id);
    if (sameId(message.from_id, this.ownId)) {
      const list = this.messages();
      // The echo may come before or after the post's reply. After it, the bubble already has the
      // activity's id; before it, the bubble is still pending and only the text can match. The
      // search runs from the oldest, so of two pending 'yes' bubbles the first takes the first
      // echo. Failed bubbles are pending too, so a late echo still finds them.
      const index = list.findIndex(
        (m) => m.pFlags.out && (sameId(m.id, activity.id) || (m.id === PENDING_ID && m.content === activity.text)),
      );
      if (index >= 0) {
        // The channel has the message: delivered, whatever its post's own reply said.
        this.patch(list[index], { id: activity.id ?? list[index].id, pFlags: { out: true, unread: false }, failed: false });
      } else {
        // An own message with no bubble waiting for it, for example one from earlier in the
        // conversation, is added as it is.
        this.messages.update((all) => [...all, message]);
      }
    } else {
      this.messages.update((all) => [...all, message]);
    }
    this.scrollToBottom();
  }

  send(draft: ChatMessage): void {
    if (!this.ready()) return;
    // Built as a copy, so the caller's draft stays untouched. For an own message, unread means
    // that the channel has not yet echoed it.
    const message: ChatMessage = {
      ...draft,
      to_id: { user_id: this.value().sender.id },
      from_id: this.ownId,
      pFlags: { ...draft.pFlags, unread: true },
      id: PENDING_ID,
      failed: false,
    };
    this.messages.update((all) => [...all, message]);
    this.scrollToBottom();
    this.post(message);
  }

  /** A message whose post failed goes again, as the same bubble. */
  protected resend(message: ChatMessage): void {
    // Looked up by identity: a bubble that an echo has replaced meanwhile, or one already being
    // retried, is not posted again.
    const current = this.messages().find((m) => m === message);
    if (!current?.failed) return;
    const again = this.patch(current, { failed: false, id: PENDING_ID, pFlags: { out: true, unread: true } });
    this.post(again);
  }

  private post(message: ChatMessage): void {
    // Follows the bubble through its copies. If an echo has replaced it in the list, current is
    // out of date, and patching it changes nothing there, so the delivered state stays.
    let current = message;
    this.chatbotService
      .sendMessage(message)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (id) => {
          console.log('Posted activity, assigned ID ', id);
          current = this.patch(current, { id });
        },
        error: () => {
          console.warn('Error posting activity');
          // An echo may already have told that the channel has it.
          const now = this.messages().find((m) => m === current);
          // Still unread means no echo has come. A bubble that was echoed is no longer found under
          // current, so it is not marked failed.
          if (now?.pFlags.unread) current = this.patch(now, { failed: true });
        },
      });
  }

  /** Replaces one message by a changed copy; the copy is returned so the caller can follow it. */
  private patch(message: ChatMessage, change: Partial<ChatMessage>): ChatMessage {
    const next = { ...message, ...change };
    // The other messages keep their identity. A message no longer in the list leaves the contents
    // as they were.
    this.messages.update((all) => all.map((m) => (m === message ? next : m)));
    return next;
  }

  scrollToBottom(): void {
    // Restarting the timer makes a burst of messages scroll once, a second after the last, when
    // the new bubbles have had time to render. The content query may still be empty, hence the
    // optional call.
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => void this.content()?.scrollToBottom(300), SCROLL_DELAY_MS);
  }

  goBack(): void {
    window.history.back();
  }
}
