import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { from } from 'rxjs';
import { AppEvents } from '../../../core/events/app-events';
import { LoadingService } from '../../../core/ui/loading-service';
import { BrowserLayer } from '../../../platform/browser';
import type { ChannelConnection } from '../../../platform/direct-line';
import type { CardAction } from '../../chat-records';
import { ChatbotService } from '../../chatbot-service';

/** Action kinds that open an address in the in-app browser. */
const OPENING = new Set(['call', 'openUrl', 'playAudio', 'playVideo', 'showImage', 'downloadFile']);

/**
 * Where a card may send the customer: https pages only (and a telephone number for "call"). A bot or
 * a channel is outside input: a javascript:, data: or plain http address is never opened.
 */
export function openableAddress(type: string, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (type === 'call' && url.protocol === 'tel:' && /^tel:\+?[\d\-() ]{3,20}$/.test(decodeURI(url.href))) return url.href;
  return null;
}

/** The buttons of one card; each carries out its card action. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the chat cards use
  selector: 'card-button',
  imports: [IonButton],
  template: `
    @for (action of media() ?? []; track $index) {
      <ion-button class="card-button" expand="block" fill="outline" (click)="doClick(action)">{{ label(action) }}</ion-button>
    }
  `,
  styles: `
    :host { display: block; margin-top: 6px; }
    .card-button { margin: 4px 0; --border-radius: 6px; text-transform: none; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardButtonComponent {
  private readonly events = inject(AppEvents);
  private readonly browser = inject(BrowserLayer);
  private readonly loading = inject(LoadingService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly chatbot = inject(ChatbotService);

  readonly media = input<CardAction[] | undefined>();
  protected readonly botConnection: ChannelConnection = this.chatbot.getDirectLine();
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  protected label(action: CardAction): string {
    return typeof action?.title === 'string' || typeof action?.title === 'number' ? String(action.title) : '';
  }

  doClick(action: CardAction): void {
    const textValue = typeof action?.value === 'string' ? action.value : undefined;
    const objectValue = typeof action?.value === 'object' && action.value !== null ? action.value : undefined;
    switch (action?.type) {
      case 'imBack':
        if (textValue) this.events.publish('chat:sendImBack', textValue);
        return;
      case 'postBack':
        this.events.publish('chat:sendPostBack', this.botConnection, textValue, objectValue);
        return;
      case 'signin':
        this.signIn(textValue);
        return;
      default:
        if (OPENING.has(action?.type)) this.openAppBrowser(action.value, action.type);
    }
  }

  /** The channel offers no session id, so the sign-in page opens as the card gives it. */
  private signIn(address: string | undefined): void {
    const url = openableAddress('signin', address);
    if (url) this.openAppBrowser(url, 'signin');
  }

  openAppBrowser(address: unknown, type = 'openUrl'): void {
    const url = openableAddress(type, address);
    if (!url || this.destroyed) return;
    if (url.startsWith('tel:')) {
      window.location.href = url;
      return;
    }
    // The spinner stands until the browser has opened, whatever happens.
    this.loading.during('', from(this.browser.open(url))).subscribe({ error: () => undefined });
  }
}
