import { inject, Injectable } from '@angular/core';
import { filter, type Observable } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { APP_ENVIRONMENT } from '../core/config/app-environment-token';
import { AppEvents } from '../core/events/app-events';
import { TIME_LIMIT } from '../core/http/time-limit-interceptor';
import { type ChannelConnection, DirectLineConnection } from '../platform/direct-line';
import { type BotActivity, type ChatMessage, messageToActivity, postBackActivity } from './chat-records';

/** Opens a channel connection; replaced in tests. */
export type ChannelFactory = () => ChannelConnection;

/**
 * The app's one link to the bot: one conversation, opened at the first chat and kept while the same
 * user chats. Signing out, or another user opening the chat, ends it, so nobody reads the last
 * user's conversation.
 */
@Injectable({ providedIn: 'root' })
export class ChatbotService {
  private readonly config = inject(AppConfig);
  private readonly env = inject(APP_ENVIRONMENT);
  private connection?: ChannelConnection;
  private owner?: string;

  /** How a connection is opened; a test puts a fake channel here. */
  openChannel: ChannelFactory = () =>
    new DirectLineConnection({
      secret: this.config.directLineSecret,
      domain: this.env.directLineUri,
      timeoutMs: TIME_LIMIT.defaultValue(),
    });

  constructor() {
    inject(AppEvents).subscribe('auth:logout', () => this.endConversation());
  }

  /** The conversation of this user: another user's conversation ends first. */
  forUser(ownId: string | number): void {
    const owner = String(ownId);
    if (this.owner !== undefined && this.owner !== owner) this.endConversation();
    this.owner = owner;
  }

  /** The channel connection the card buttons post back on. */
  getDirectLine(): ChannelConnection {
    return (this.connection ??= this.openChannel());
  }

  /** Posts a user message; the stream gives the id the channel assigned. */
  sendMessage(message: ChatMessage): Observable<string> {
    return this.getDirectLine().postActivity(messageToActivity(message));
  }

  /** The conversation's message activities in arrival order, echoes of own posts included. */
  receiveMessage(): Observable<BotActivity> {
    return this.getDirectLine().activity$.pipe(filter((activity) => activity?.type === 'message'));
  }

  endConversation(): void {
    this.connection?.end();
    this.connection = undefined;
    this.owner = undefined;
  }
}

/** Posts a card's post-back; the outcome is only logged, as nothing waits for it. */
export function sendPostBack(
  connection: ChannelConnection,
  text: string | undefined,
  value: object | undefined,
  from: { id: string | number },
  locale = '',
): void {
  connection.postActivity(postBackActivity(text, value, from, locale)).subscribe({
    next: (id) => console.log('success sending postBack', id),
    error: (error: unknown) => console.warn('failed to send postBack', error instanceof Error ? error.message : 'no answer'),
  });
}
