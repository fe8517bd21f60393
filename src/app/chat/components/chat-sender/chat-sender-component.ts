import { ChangeDetectionStrategy, Component, type ElementRef, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { send as sendIcon } from 'ionicons/icons';
import { cancelEvent, containsProfanity, richTextToPlain, timestamp } from '../../../core/formats/text-utils';
import { BOT_CONTACT_ID, type ChatMessage, cutText, DRAFT_ID } from '../../chat-records';

addIcons({ send: sendIcon });

/**
 * The rich-text area of a line feed-separated text as the area's own markup: one block, line breaks
 * for line feeds, runs of spaces kept. Built from text nodes, so the text never becomes markup.
 */
export function fillRich(area: HTMLElement, text: string): void {
  const block = document.createElement('div');
  text.split('\n').forEach((line, i) => {
    if (i > 0) block.appendChild(document.createElement('br'));
    const kept = line.replace(/ {2}/g, ' \u00a0').replace(/^ /, '\u00a0').replace(/ $/, '\u00a0');
    if (kept) block.appendChild(document.createTextNode(kept));
  });
  if (!block.firstChild) block.appendChild(document.createElement('br'));
  area.replaceChildren(block);
}

/** The composer: Enter sends, Shift and Enter starts a new line; empty and filtered texts are refused. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the chat page uses
  selector: 'chat-sender',
  imports: [IonButton, IonIcon],
  template: `
    <div class="sender">
      <div
        #richTextarea
        id="message"
        class="sender__area"
        contenteditable="true"
        role="textbox"
        aria-multiline="true"
        aria-label="Write message"
        data-placeholder="Write message"
        (keydown)="onKeydown($event)"
        (keyup)="onKeyup()"
        (paste)="onPaste($event)"
      ></div>
      <ion-button class="sender__send" fill="clear" aria-label="Send" (click)="send()">
        <ion-icon slot="icon-only" name="send" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
  `,
  styleUrl: './chat-sender-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatSenderComponent {
  private readonly richTextareaEl = viewChild.required<ElementRef<HTMLElement>>('richTextarea');

  // The hosts bind these names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSended = output<ChatMessage>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onChanged = output<string>();
  /** Declared for hosts that show typing; nothing raises it. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onTyping = output<void>();

  send(): void {
    const text = richTextToPlain(this.richTextareaEl().nativeElement);
    if (!text || containsProfanity(text)) return;
    this.onSended.emit({
      id: DRAFT_ID,
      date: timestamp(),
      content: cutText(text),
      from_id: 0,
      to_id: { user_id: BOT_CONTACT_ID },
      pFlags: { out: true, unread: false },
      type: 'message',
    });
    this.setValue('');
  }

  onKeydown(event: KeyboardEvent): void {
    if ((event.key === 'Enter' || event.keyCode === 13) && !event.shiftKey && !event.isComposing) {
      this.send();
      cancelEvent(event);
    }
  }

  onKeyup(): void {
    this.onChanged.emit(richTextToPlain(this.richTextareaEl().nativeElement));
  }

  setValue(text: string): void {
    fillRich(this.richTextareaEl().nativeElement, text);
    this.onKeyup();
  }

  /** Pasted text arrives as plain text: no markup, pictures or styles from elsewhere. */
  protected onPaste(event: ClipboardEvent): void {
    const text = event.clipboardData?.getData('text/plain');
    if (text === undefined) return;
    event.preventDefault();
    const selection = window.getSelection();
    if (!selection?.rangeCount) return;
    const range = selection.getRangeAt(0);
    range.deleteContents();
    const node = document.createTextNode(text);
    range.insertNode(node);
    range.setStartAfter(node);
    range.collapse(true);
    selection.removeAllRanges();
    selection.addRange(range);
  }
}
